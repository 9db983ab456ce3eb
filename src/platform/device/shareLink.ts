/*
 * Offers the link to the browser's share sheet first, then falls back to the clipboard, and tells
 * the caller which of these happened.
 */
import type { ShareLink, ShareOutcome } from './shareLink.types';

interface BrowserNavigator {
  share?: (data: { title: string; text: string; url: string }) => Promise<void>;
  canShare?: (data: { title: string; text: string; url: string }) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
}

export const shareLink: ShareLink = async (link): Promise<ShareOutcome> => {
  const browser = (globalThis as { navigator?: BrowserNavigator }).navigator;
  // A browser that has `share` but no `canShare` is still tried.
  if (browser?.share && (browser.canShare?.(link) ?? true)) {
    try {
      await browser.share(link);
      return 'shared';
    } catch (error) {
      // The user closed the sheet; any other refusal falls back to copying.
      if ((error as { name?: string }).name === 'AbortError') return 'cancelled';
    }
  }
  // Reached when sharing is absent, declined by `canShare`, or failed with anything but
  // AbortError.
  try {
    if (!browser?.clipboard) return 'failed';
    await browser.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
};
