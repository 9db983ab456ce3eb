/** One state of a country, in the form of the public country and state dataset. */
export interface StateRow {
  readonly id: number;
  readonly name: string;
  readonly countryId: number;
  /** ISO 3166-1 two-letter code. */
  readonly countryCode: string;
  readonly countryName: string;
  readonly stateCode: string;
  /** The kind of subdivision ("state", "province", ...); null where the dataset does not say. */
  readonly kind: string | null;
  readonly latitude: string | null;
  readonly longitude: string | null;
}

/**
 * The `mystates` table. It is loaded on first use and kept out of the app's first bundle: no
 * screen reads it, and it holds some five thousand rows.
 */
export async function loadStatesTable(): Promise<readonly StateRow[]> {
  const { mystates } = await import('./mystates');
  return mystates;
}
