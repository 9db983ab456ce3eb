export { ReferenceCatalogues } from './catalogues';
export { carData } from './carData';
export type { CarMake } from './carData';
export { currency } from './currency';
export { make, othercars } from './makes';
export { model } from './models';
export { trade } from './trade';
export { accidental, condition, year } from './vehicle';
export { defaultTradePictureUrl, makeLogoUrl, tradePictureUrl } from './pictures';
export {
  accidentOptions,
  conditionOptions,
  currencyOptions,
  makeOptions,
  modelOptions,
  otherMakeOptions,
  tradeOptions,
  yearOptions,
} from './pickers';
export { loadStatesTable } from './states';
export type { CatalogueOption, MakeRow, MakeSection, OptionTable, PictureSource, StateRow, TradeRow } from './types';
