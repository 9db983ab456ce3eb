/**
 * The browser keeps a copy of the ads its saved feeds held, so that an ad opened from the
 * saved feed shows with no connection; phones keep nothing and read live only.
 */
export interface OfflineAds {
  /** Keeps these ads as the newest, dropping the oldest past the cap. */
  keep(ads: ReadonlyArray<{ id: string }>): void;
  /** The kept copy of ad `id`, of the type it was kept with; null when none is kept. */
  read<Item>(id: string): Promise<Item | null>;
}
