/** The account behind a request, or null for a signed-out caller. */
export interface Caller {
  uid: string;
  email: string | null;
  displayName: string | null;
}
