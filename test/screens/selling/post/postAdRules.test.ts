/*
 * Checks the rules of the ad form without rendering it: phone numbers, required fields, leaving
 * step 1, and how the trade governs make and model. The schema and step 1 cases lay a few changes
 * over one complete form, so a row shows just what departs from a valid ad.
 */
import { validateYupSchema, yupToFormErrors, type FormikErrors } from 'formik';
import {
  SignupSchema,
  canLeaveStepOne,
  initialAdFormValues,
  isValidPhoneNumber,
  modelsFor,
  valuesAfterTrade,
  type AdFormValues,
} from '../../../../src/screens/selling/post/postAdRules';

/** The messages the form shows for these values, one per field, as Formik computes them. */
async function messagesFor(values: AdFormValues): Promise<FormikErrors<AdFormValues>> {
  // Validation rejects when a field fails, so the messages come from the catch branch, and an
  // empty object means the form is valid. Formik passes empty strings to Yup as undefined, which
  // is why '' counts as missing.
  try {
    await validateYupSchema(values, SignupSchema);
    return {};
  } catch (error) {
    return yupToFormErrors(error);
  }
}

/**
 * Fills the eight required fields; the others keep their initial values, so the unchanged form
 * must already pass.
 */
const filled: AdFormValues = {
  ...initialAdFormValues,
  phone_number: '0803 123 4567',
  item_name: 'Toyota Camry 2020',
  bussiness_address: '14 Allen Avenue',
  description: 'Clean, one owner.',
  mycity: 'Ikeja',
  countryName: 'Nigeria',
  stateName: 'Lagos',
  mtrade: 'Cars',
};

describe('the phone rule', () => {
  // Grouping decides, not the number of digits alone: '123 4567' passes with seven digits, '123
  // 45678' fails with eight. Likewise '123456' passes while '12 3456' fails. The third column only
  // explains the row in the test title.
  it.each([
    ['123456', true, 'one group of 6'],
    ['08031234567', true, 'one group of 11'],
    ['0803 123 4567', true, 'groups of 4, 3 and 4'],
    ['0803-123-4567', true, 'hyphens cut like spaces'],
    ['0803 - 123  4567', true, 'runs of separators count once'],
    ['123 4567', true, 'groups of 3 and 4'],
    ['123 456', true, 'groups of 3 and 3'],
    ['12345', false, 'one group of 5'],
    ['12 3456', false, 'groups of 2 and 4'],
    ['1 234567', false, 'groups of 1 and 6'],
    ['123 45678', false, 'groups of 3 and 5'],
    ['123456 ', false, '6 digits followed by a space'],
    [' 123456', false, 'a leading space'],
    ['-123456', false, 'a leading hyphen'],
    ['12 34 5678', false, '4 digits after a group of 2'],
    ['12 123456', true, 'a last group of 6 after a group of 2'],
    ['+2348031234567', false, 'characters other than digits, spaces and hyphens'],
    ['(0803) 1234567', false, 'brackets'],
    ['', false, 'nothing'],
  ])('%j is valid: %s (%s)', (number, valid) => {
    expect(isValidPhoneNumber(number)).toBe(valid);
  });
});

describe('SignupSchema', () => {
  // The middle column is spread over the complete form. The empty-form row passes all initial
  // values and so undoes every filled field. The comparison is exact, so an additional message
  // fails a row as well.
  it.each<[string, Partial<AdFormValues>, FormikErrors<AdFormValues>]>([
    ['a complete form', {}, {}],
    [
      'an empty form, one message per required field',
      initialAdFormValues,
      {
        item_name: 'Item Name is required',
        bussiness_address: 'Bussiness Address is required',
        mycity: 'City/Town is required',
        phone_number: 'Phone number is required',
        description: 'Please describe the item you want to sell',
        mtrade: 'Trade type is required',
        countryName: 'Please state your country',
        stateName: 'Please pick your state',
      },
    ],
    ['a number of five digits', { phone_number: '12345' }, { phone_number: 'Phone number is not valid' }],
    // Spaces fill a field: the required test passes, the phone rule does not.
    ['spaces only', { item_name: '  ', mycity: ' ', phone_number: '   ' }, { phone_number: 'Phone number is not valid' }],
    ['no place', { countryName: '', stateName: '' }, { countryName: 'Please state your country', stateName: 'Please pick your state' }],
    ['optional and car fields left empty', { item_price: '', currency: '', valueMS: '', model: '', year: '', condition: '', accidental: '' }, {}],
  ])('%s', async (_name, changes, expected) => {
    expect(await messagesFor({ ...filled, ...changes })).toEqual(expected);
  });
});

describe('moving on from step 1', () => {
  // Step 1 asks only whether its five fields are non-empty. The number '12345' gets through here
  // although SignupSchema rejects it, and fields of step 2 do not hold the user back.
  it.each<[string, Partial<AdFormValues>, boolean]>([
    ['the five fields filled', {}, true],
    ['the five fields hold spaces only', { phone_number: ' ', item_name: ' ', bussiness_address: ' ', description: ' ', mycity: ' ' }, true],
    ['a number of five digits (emptiness only)', { phone_number: '12345' }, true],
    ['no city', { mycity: '' }, false],
    ['no description', { description: '' }, false],
    ['no price (optional)', { item_price: '' }, true],
    ['nothing of step 2', { countryName: '', stateName: '', mtrade: '' }, true],
  ])('%s', (_name, changes, enabled) => {
    expect(canLeaveStepOne({ ...filled, ...changes })).toBe(enabled);
  });
});

describe('the dependent car fields', () => {
  it('keeps the car values when "Cars" is chosen and clears make and model for another trade', () => {
    // The result holds just the changes to apply: with 'Cars' it has no valueMS or model, so the
    // values in the form survive. 'Car Wash' shows that the whole name must match, not its
    // beginning.
    expect(valuesAfterTrade('Cars')).toEqual({ mtrade: 'Cars' });
    expect(valuesAfterTrade('Car Wash')).toEqual({ mtrade: 'Car Wash', valueMS: '', model: '' });
    expect(valuesAfterTrade('')).toEqual({ mtrade: '', valueMS: '', model: '' });
  });

  // Trade and make must match exactly, including case and blanks: 'MercedesBenz' has 13 models,
  // 'Mercedes Benz' none. No match gives an empty list.
  it.each([
    ['Cars', 'MercedesBenz', 13],
    ['Cars', 'Scion', 8],
    ['Cars', '', 0],
    ['Cars', 'Mercedes Benz', 0],
    ['cars', 'Toyota', 0],
    ['Car Wash', 'Toyota', 0],
  ])('trade %j, make %j: %d models', (trade, make, count) => {
    expect(modelsFor(trade, make)).toHaveLength(count);
  });
});
