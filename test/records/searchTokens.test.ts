/*
 * Checks how an ad's fields become its list of search words. The values are read in a fixed order,
 * name and trade first, then lower-cased and split at white space; each word is kept once, at its
 * first place.
 */
import { buildSearchTokens } from '../../src/core/searchTokens';

describe('buildSearchTokens', () => {
  it.each([
    [
      'a car ad, every value in order',
      {
        itemName: 'Toyota Camry 2020',
        trade: 'Cars',
        make: 'Toyota',
        model: 'Camry',
        year: '2020-2022',
        condition: 'Foreign Used',
        accidental: 'Accident Free',
      },
      ['toyota', 'camry', '2020', 'cars', '2020-2022', 'foreign', 'used', 'accident', 'free'],
    ],
    ['repeats collapse to the first place', { itemName: 'Toyota Camry', make: 'Toyota', model: 'Camry' }, ['toyota', 'camry']],
    ['punctuation stays inside words', { itemName: 'Wiring', trade: 'Auto Electrician (Rewire)' }, ['wiring', 'auto', 'electrician', '(rewire)']],
    [
      'leading, trailing and mixed white space, no-break spaces included',
      { itemName: '  Big\u00a0\u00a0Lamp\t\nShade  ', trade: '\u202fLighting\u3000Shop ' },
      ['big', 'lamp', 'shade', 'lighting', 'shop'],
    ],
    ['empty and missing values are dropped', { itemName: '', trade: 'Book Store', make: undefined, year: '   ' }, ['book', 'store']],
    [
      'car words left in the form of another trade still count',
      { itemName: 'Bed', trade: 'Furniture Services', year: '2008-2010', condition: 'Brand New', accidental: '' },
      ['bed', 'furniture', 'services', '2008-2010', 'brand', 'new'],
    ],
    ['Unicode lower-casing, whatever the device language', { itemName: 'İSTANBUL ÇAY Ärger', trade: 'DIŞ' }, ['i̇stanbul', 'çay', 'ärger', 'diş']],
  ])('%s', (_name, source, expected) => {
    expect(buildSearchTokens(source)).toEqual(expected);
  });
});
