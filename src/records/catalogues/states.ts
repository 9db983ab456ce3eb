import type { StateRow } from './types';

/**
 * The `mystates` table. It is loaded on first use and kept out of the app's first bundle: no
 * screen reads it, and it holds some five thousand rows.
 */
export async function loadStatesTable(): Promise<readonly StateRow[]> {
  const { mystates } = await import('./mystates');
  return mystates;
}
