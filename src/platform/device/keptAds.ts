/** Three feed pages: a visit's first page and the ones before it, about 60 KB of local storage. */
const KEPT_ADS_LIMIT = 60;

/** `newest` first, then the earlier kept ads they do not replace, at most `limit` in all. */
export function keepNewest<Item extends { id: string }>(kept: readonly Item[], newest: readonly Item[], limit = KEPT_ADS_LIMIT): Item[] {
  const fresh = new Set(newest.map((ad) => ad.id));
  return [...newest, ...kept.filter((ad) => !fresh.has(ad.id))].slice(0, limit);
}
