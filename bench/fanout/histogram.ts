/** Delays counted in buckets of a quarter millisecond (exact enough for percentiles, small to send between processes). */
const BUCKETS_PER_MS = 4;

export class LatencyHistogram {
  readonly counts: Record<number, number> = {};

  add(ms: number): void {
    const bucket = Math.max(0, Math.floor(ms * BUCKETS_PER_MS));
    this.counts[bucket] = (this.counts[bucket] ?? 0) + 1;
  }

  merge(counts: Record<number, number>): void {
    for (const [bucket, count] of Object.entries(counts)) this.counts[Number(bucket)] = (this.counts[Number(bucket)] ?? 0) + count;
  }

  get total(): number {
    return Object.values(this.counts).reduce((sum, count) => sum + count, 0);
  }

  /** The upper edge of the bucket that holds the p-th percentile (nearest rank), in milliseconds. */
  percentile(p: number): number {
    const buckets = Object.keys(this.counts).map(Number).sort((a, b) => a - b);
    const rank = Math.max(1, Math.ceil((p / 100) * this.total));
    let seen = 0;
    for (const bucket of buckets) {
      seen += this.counts[bucket];
      if (seen >= rank) return (bucket + 1) / BUCKETS_PER_MS;
    }
    return NaN;
  }

  get max(): number {
    const buckets = Object.keys(this.counts).map(Number);
    return buckets.length ? (Math.max(...buckets) + 1) / BUCKETS_PER_MS : NaN;
  }
}
