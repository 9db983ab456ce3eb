/**
 * The browser address the app was opened at (a shared link, a reload of a pushed screen). The
 * signed-out graph opens it at launch; the first signed-in graph after it opens it once more,
 * so that a remembered or newly signed-in user lands where the link pointed. Phones have no
 * addresses: null there.
 */
let kept: string | null = launchAddress();

function launchAddress(): string | null {
  const location = (globalThis as { location?: { pathname?: string; search?: string } }).location;
  return typeof location?.pathname === 'string' ? location.pathname + (location.search ?? '') : null;
}

/** The address the app was opened at, while no signed-in graph has opened it. */
export function peekKeptAddress(): string | null {
  return kept;
}

/** The kept address, given once: later calls answer null. */
export function takeKeptAddress(): string | null {
  const address = kept;
  kept = null;
  return address;
}
