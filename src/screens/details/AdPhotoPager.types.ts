/**
 * The ad's photos, one full-width page each, swiped sideways: a paging scroll view in the
 * browser (AdPhotoPager.tsx), the native pager on phones (AdPhotoPager.native.tsx).
 */
export interface AdPhotoPagerProps {
  urls: readonly string[];
  height: number;
}
