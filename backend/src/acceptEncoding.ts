/**
 * The encoding to send among `available` (in the server's order of preference) that an
 * `Accept-Encoding` header accepts, or null for the unencoded body. A coding is accepted
 * when it is named, or covered by "*", with a q-value above 0.
 */
export function preferredEncoding<T extends string>(header: string | undefined, available: readonly T[]): T | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name, ...parameters] = entry.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find((match) => match !== null);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best: T | null = null;
  for (const coding of available) {
    if (weightOf(coding) > 0 && (best === null || weightOf(coding) > weightOf(best))) best = coding;
  }
  return best;
}
