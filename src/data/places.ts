import { countryStateApiKey, countryStateServiceUrl } from '../config';

/**
 * Countries and states from the country and state reference service. Lists keep the
 * service's order; only `name` and `iso2` of each entry are read.
 */

/** A dropdown item: the shown name and the two-letter code. */
export interface PlaceItem {
  label: string;
  value: string;
}

async function readPlaces(path: string): Promise<PlaceItem[]> {
  // Read at call time: the settings are fixed per build, and tests point them at their own backend.
  const response = await fetch(countryStateServiceUrl.replace(/\/+$/, '') + path, {
    method: 'GET',
    headers: { 'X-CSCAPI-KEY': countryStateApiKey },
  });
  if (!response.ok) throw new Error(`The place service answered ${response.status}.`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('The place service did not answer a list.');
  return body.filter(isPlaceEntry).map((entry) => ({ label: entry.name, value: entry.iso2 }));
}

function isPlaceEntry(entry: unknown): entry is { name: string; iso2: string } {
  const { name, iso2 } = (entry ?? {}) as { name?: unknown; iso2?: unknown };
  return typeof name === 'string' && typeof iso2 === 'string';
}

/** Every country, in the service's order. */
export function readCountries(): Promise<PlaceItem[]> {
  return readPlaces('/v1/countries');
}

/** The states of one country, by its two-letter code. */
export function readStates(countryIso2: string): Promise<PlaceItem[]> {
  return readPlaces(`/v1/countries/${encodeURIComponent(countryIso2)}/states`);
}
