import { object, string } from 'yup';
import { CARS_TRADE } from '../../../data/ads';
import {
  accidentOptions,
  conditionOptions,
  currencyOptions,
  makeOptions,
  modelOptions,
  tradeOptions,
  yearOptions,
  type CatalogueOption,
} from '../../../records/catalogues';

/**
 * The rules of the post-ad form, shared by both post forms and the edit screen. Values
 * are validated as typed: nothing is trimmed, and a text of spaces only counts as filled.
 */

/** The form's values, all text; field names as the form has always called them. */
export interface AdFormValues {
  phone_number: string;
  item_name: string;
  item_price: string;
  bussiness_address: string;
  description: string;
  mycity: string;
  countryName: string;
  stateName: string;
  currency: string;
  mtrade: string;
  /** The car make. */
  valueMS: string;
  model: string;
  year: string;
  condition: string;
  accidental: string;
}

export const initialAdFormValues: AdFormValues = {
  phone_number: '',
  item_name: '',
  item_price: '',
  bussiness_address: '',
  description: '',
  mycity: '',
  countryName: '',
  stateName: '',
  currency: 'NGN',
  mtrade: '',
  valueMS: '',
  model: '',
  year: '',
  condition: '',
  accidental: '',
};

export const isCarsTrade = (trade: string): boolean => trade === CARS_TRADE;

const SEPARATORS = /[ -]+/;

/**
 * A mobile number of digits, spaces and hyphens that begins and ends with a digit, whose
 * groups (cut at runs of spaces and hyphens) hold at least 2 digits each, and whose last
 * group holds 6 digits or more, or 3 to 4 digits after a group of 3 or more.
 */
export function isValidPhoneNumber(text: string): boolean {
  if (!/^[0-9 -]*$/.test(text) || !/^[0-9]/.test(text) || !/[0-9]$/.test(text)) return false;
  const groups = text.split(SEPARATORS);
  if (groups.some((group) => group.length < 2)) return false;
  const last = groups[groups.length - 1].length;
  if (last >= 6) return true;
  const beforeLast = groups.length > 1 ? groups[groups.length - 2].length : 0;
  return last >= 3 && last <= 4 && beforeLast >= 3;
}

/** Keys in the order of the messages: a field's first failing test gives its message. */
export const SignupSchema = object({
  item_name: string().required('Item Name is required'),
  bussiness_address: string().required('Bussiness Address is required'),
  mycity: string().required('City/Town is required'),
  phone_number: string()
    .required('Phone number is required')
    .test('phone', 'Phone number is not valid', (value) => !value || isValidPhoneNumber(value)),
  description: string().required('Please describe the item you want to sell'),
  mtrade: string().required('Trade type is required'),
  countryName: string().required('Please state your country'),
  stateName: string().required('Please pick your state'),
});

/** The step-1 fields that must hold something (any character) before "Next". */
const STEP_ONE_FILLED: readonly (keyof AdFormValues)[] = ['phone_number', 'item_name', 'bussiness_address', 'description', 'mycity'];

/** "Next" on step 1 checks emptiness only, not the rules. */
export function canLeaveStepOne(values: AdFormValues): boolean {
  return STEP_ONE_FILLED.every((field) => values[field] !== '');
}

/** The fields whose messages are repeated below the step buttons, in their order. */
export const REPEATED_MESSAGE_FIELDS = ['stateName', 'countryName', 'mtrade'] as const;

/** What choosing a trade changes: away from "Cars", make and model are cleared (year, condition and accident stay). */
export function valuesAfterTrade(trade: string): Partial<AdFormValues> {
  return isCarsTrade(trade) ? { mtrade: trade } : { mtrade: trade, valueMS: '', model: '' };
}

/** The model list of the chosen make; empty while the trade is not "Cars". */
export function modelsFor(trade: string, make: string): CatalogueOption[] {
  return isCarsTrade(trade) ? modelOptions(make) : [];
}

export const TOTAL_STEPS = 3;
export type FormStep = 1 | 2 | 3;

/** The catalogues' choices of the ad forms' pickers (the model list follows the chosen make). */
export function adFormCatalogues() {
  return {
    currencies: currencyOptions(),
    trades: tradeOptions(),
    makes: makeOptions(),
    years: yearOptions(),
    conditions: conditionOptions(),
    accidents: accidentOptions(),
  };
}
