/** The form values an ad's search words are built from, in this order. */
export interface SearchTokenSource {
  itemName?: string;
  trade?: string;
  make?: string;
  model?: string;
  year?: string;
  condition?: string;
  accidental?: string;
}

/**
 * The distinct lower-cased words of an ad: item name, trade and the car values,
 * split at every run of white space (no-break spaces and line breaks included),
 * each word kept where it first occurs. Punctuation stays inside words.
 */
export function buildSearchTokens(source: SearchTokenSource): string[] {
  const values = [source.itemName, source.trade, source.make, source.model, source.year, source.condition, source.accidental];
  const tokens: string[] = [];
  const seen = new Set<string>();
  for (const value of values) {
    if (!value) continue;
    // toLowerCase is the Unicode mapping, the same whatever the device's language.
    for (const word of value.toLowerCase().split(/\s+/u)) {
      if (word && !seen.has(word)) {
        seen.add(word);
        tokens.push(word);
      }
    }
  }
  return tokens;
}
