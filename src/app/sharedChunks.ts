/** Phones load the whole bundle at once: nothing to defer. */
export function fetchSharedChunksOnDemand(): void {}
