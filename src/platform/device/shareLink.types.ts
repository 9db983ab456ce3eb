/** A link to share, with the words that go with it. */
export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/**
 * What became of a share: "shared" (the platform's share sheet took it), "copied" (the link is
 * on the clipboard), "cancelled" (the user closed the sheet) or "failed".
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * Shares a link: the Web Share API in the browser where it has one, else the link copied to
 * the clipboard (shareLink.ts); React Native's share sheet on phones (shareLink.native.ts).
 */
export type ShareLink = (link: SharedLink) => Promise<ShareOutcome>;
