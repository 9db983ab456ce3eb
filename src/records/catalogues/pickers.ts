import { carData } from './carData';
import { currency } from './currency';
import { othercars } from './makes';
import { trade } from './trade';
import type { CatalogueOption } from './types';
import { accidental, condition, year } from './vehicle';

// A fixed locale, so the order does not depend on the device's language.
const SORT_LOCALE = 'en';

function copy(options: readonly Readonly<CatalogueOption>[]): CatalogueOption[] {
  return options.map(({ label, value }) => ({ label, value }));
}

function sortedByLabel(options: CatalogueOption[]): CatalogueOption[] {
  return options.sort((a, b) => a.label.localeCompare(b.label, SORT_LOCALE));
}

function sameText(text: string): CatalogueOption {
  return { label: text, value: text };
}

export function yearOptions(): CatalogueOption[] {
  return copy(year);
}

export function conditionOptions(): CatalogueOption[] {
  return copy(condition);
}

export function accidentOptions(): CatalogueOption[] {
  return copy(accidental);
}

export function currencyOptions(): CatalogueOption[] {
  return copy(currency);
}

export function tradeOptions(): CatalogueOption[] {
  return sortedByLabel(copy(trade));
}

export function makeOptions(): CatalogueOption[] {
  return Object.keys(carData).map(sameText);
}

/** The models of a make in list order; empty for the empty text or any text that is not a make. */
export function modelOptions(make: string): CatalogueOption[] {
  if (!Object.prototype.hasOwnProperty.call(carData, make)) return [];
  return carData[make as keyof typeof carData].map(sameText);
}

/** The car finder's "Other Cars" makes. */
export function otherMakeOptions(): CatalogueOption[] {
  return sortedByLabel(copy(othercars));
}
