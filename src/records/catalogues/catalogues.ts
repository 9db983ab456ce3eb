import { carData } from './carData';
import { currency } from './currency';
import { deepFreeze } from './freeze';
import { make, othercars } from './makes';
import { model } from './models';
import { trade } from './trade';
import { accidental, condition, year } from './vehicle';

/**
 * The reference catalogues built into the app: fixed, immutable, never fetched or written. Option
 * values are stored in ads and compared letter for letter. The state table (`mystates`) is large
 * and read by no screen, so it is loaded on demand through `loadStatesTable`.
 */
export const ReferenceCatalogues = deepFreeze({
  year,
  condition,
  accidental,
  currency,
  trade,
  othercars,
  carData,
  model,
  make,
});
