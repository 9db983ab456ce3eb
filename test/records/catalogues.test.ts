/*
 * Guards the fixed reference tables behind the pickers: their sizes, their odd entries, their
 * order and the fact that they are frozen. It also checks the option functions, which turn the
 * tables into fresh lists, some in table order and some sorted by label. The large state table is
 * treated apart: it must load on demand and must not be imported statically by any source file of
 * the app. Many expected values are exact counts, so a deliberate change to a table needs a
 * matching change here.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  ReferenceCatalogues,
  accidentOptions,
  conditionOptions,
  currencyOptions,
  makeOptions,
  modelOptions,
  otherMakeOptions,
  tradeOptions,
  yearOptions,
} from '../../src/records/catalogues';
import type { CatalogueOption } from '../../src/records/catalogues';
// The test reads the state data directly; the app reaches it only through loadStatesTable.
import { mystates } from '../../src/records/catalogues/mystates';

const { year, condition, accidental, currency, trade, othercars, carData, model, make } = ReferenceCatalogues;
/**
 * Object.keys returns these names in the order they are written in the table, which the order
 * checks below rely on.
 */
const makes = Object.keys(carData) as (keyof typeof carData)[];
/**
 * The makes left out of the "Other Cars" list; together with that list they must cover all keys of
 * carData, 4 + 33 = 37.
 */
const TILE_MAKES = ['Toyota', 'Honda', 'Ford', 'Mazda'];

function isSortedByLabel(options: CatalogueOption[]): boolean {
  // Compares each label with the one before it. Equal neighbours and an empty list pass, and the
  // fixed 'en' locale keeps the result the same on every machine.
  return options.every((option, i) => i === 0 || options[i - 1].label.localeCompare(option.label, 'en') <= 0);
}

describe('table sizes', () => {
  // The 846 model names are the sum of the counts per make listed further down, so adding a model
  // changes both places.
  it.each([
    ['year', year.length, 18],
    ['condition', condition.length, 3],
    ['accidental', accidental.length, 3],
    ['currency', currency.length, 438],
    ['trade', trade.length, 100],
    ['othercars', othercars.length, 33],
    ['carData makes', makes.length, 37],
    ['carData model names', makes.reduce((sum, key) => sum + carData[key].length, 0), 846],
    ['model', model.length, 135],
    ['make sections', make.length, 1],
    ['make rows', make[0].data.length, 39],
  ])('%s', (_table, size, expected) => {
    expect(size).toBe(expected);
  });
});

describe('currency', () => {
  const count = (predicate: (option: CatalogueOption) => boolean) => currency.filter(predicate).length;

  it('carries 300 distinct codes, each three capital letters or the text "null"', () => {
    // The text "null" is one of the 300 distinct values, which leaves 299 real codes spread over
    // the 438 rows.
    expect(new Set(currency.map((option) => option.value)).size).toBe(300);
    expect(currency.filter((option) => !/^[A-Z]{3}$/.test(option.value)).map((option) => option.value)).toEqual([
      'null',
      'null',
    ]);
  });

  it('repeats a code for every entity that uses it', () => {
    expect(count((option) => option.label === 'Euro')).toBe(37);
    expect(count((option) => option.label === 'US Dollar')).toBe(19);
    // No row labelled Euro may carry another code, which the count of labels alone would not show.
    expect(count((option) => option.label === 'Euro' && option.value !== 'EUR')).toBe(0);
  });

  // The value is the four-letter text, not a null, so code that tests an option for null won't
  // catch it.
  it('offers "No universal currency" twice, stored as the text "null"', () => {
    const noCurrency = currency.filter((option) => option.label === 'No universal currency');
    expect(noCurrency).toEqual([
      { label: 'No universal currency', value: 'null' },
      { label: 'No universal currency', value: 'null' },
    ]);
  });

  it('holds the naira that the post-ad form starts at', () => {
    expect(currency.filter((option) => option.value === 'NGN')).toEqual([{ label: 'Naira', value: 'NGN' }]);
  });

  it('puts historic codes right after the current ones of the same entity', () => {
    const lek = currency.findIndex((option) => option.value === 'ALL');
    // If the code were missing, findIndex would give -1 and the slice would be empty, so the check
    // still fails.
    expect(currency.slice(lek, lek + 2)).toEqual([
      { label: 'Lek', value: 'ALL' },
      { label: 'Old Lek', value: 'ALK' },
    ]);
  });
});

describe('carData', () => {
  it.each([
    ['Toyota', 101], ['Honda', 56], ['Ford', 49], ['Chevrolet', 34], ['Nissan', 35], ['BMW', 32],
    ['MercedesBenz', 13], ['Volkswagen', 15], ['Audi', 18], ['Mazda', 12], ['Hyundai', 26], ['Dodge', 15],
    ['Infinity', 13], ['Mitsubishi', 27], ['Acura', 13], ['Lexus', 21], ['AlfaRomeo', 15], ['Chrysler', 12],
    ['Isuzu', 21], ['Peugeot', 21], ['GMC', 10], ['Jaguar', 11], ['Suzuki', 21], ['Dacia', 17], ['Volvo', 18],
    ['LandRover', 6], ['Tata', 23], ['Kia', 23], ['Daewoo', 23], ['Opel', 23], ['Pontiac', 23], ['Fiat', 24],
    ['Daihatsu', 17], ['Bently', 13], ['Subaru', 24], ['Jeep', 13], ['Scion', 8],
  ])('%s lists %i distinct model names, in key order', (key, size) => {
    const index = makes.indexOf(key as keyof typeof carData);
    // Stops here for a key that isn't in the table, before the lookup below would run with an
    // undefined make.
    expect(index).toBeGreaterThanOrEqual(0);
    const names: readonly string[] = carData[makes[index]];
    expect(names).toHaveLength(size);
    expect(new Set(names).size).toBe(size);
    // Stray spaces matter because a model name serves as both the label and the value of its
    // option.
    expect(names.every((name) => name.trim() !== '' && name === name.trim())).toBe(true);
  });

  it('lists the makes in the table order', () => {
    expect(makes.slice(0, 4)).toEqual(['Toyota', 'Honda', 'Ford', 'Chevrolet']);
    expect(makes[makes.length - 1]).toBe('Scion');
  });

  it('makes every "Other Cars" make and every tile make a make an ad can store', () => {
    const keys = new Set<string>(makes);
    for (const value of [...othercars.map((option) => option.value), ...TILE_MAKES]) {
      expect(keys.has(value)).toBe(true);
    }
    // Compared as sets, so only membership counts: a make that is neither a tile nor in the list
    // fails, and so does a tile that is also in the list.
    expect(new Set(othercars.map((option) => option.value))).toEqual(
      new Set(makes.filter((key) => !TILE_MAKES.includes(key))),
    );
  });
});

describe('picker lists', () => {
  it('keeps year, condition, accident state and currency in table order', () => {
    // toEqual compares the contents; the options are copies and not the frozen table rows
    // themselves.
    expect(yearOptions()).toEqual(year);
    expect(conditionOptions()).toEqual(condition);
    expect(accidentOptions()).toEqual(accidental);
    expect(currencyOptions()).toEqual(currency);
  });

  it('sorts the trades by label, keeping near-twins apart', () => {
    const options = tradeOptions();
    expect(options).toHaveLength(100);
    expect(isSortedByLabel(options)).toBe(true);
    expect(options.every((option) => option.label === option.value)).toBe(true);
    const values = options.map((option) => option.value);
    // Each pair differs by a letter or so but holds two separate values. Both must stay, exactly
    // once each, so the list can't be tidied by merging them.
    for (const twin of [
      'Aluminium Windows Design',
      'Aluminium Window Design',
      'Auto Spare Parts/Accessories Sales',
      'Auto Spare Part/Accessories Sales',
    ]) {
      expect(values.filter((value) => value === twin)).toHaveLength(1);
    }
    expect(values).toContain('Cars');
  });

  it('sorts the "Other Cars" makes by label without the tile makes', () => {
    const labels = otherMakeOptions().map((option) => option.label);
    // Bently comes before BMW because the labels are compared by locale; a plain comparison of
    // character codes would put the capital M first.
    expect(labels.slice(0, 5)).toEqual(['Acura', 'AlfaRomeo', 'Audi', 'Bently', 'BMW']);
    expect(labels[labels.length - 1]).toBe('Volvo');
    expect(labels.filter((label) => TILE_MAKES.includes(label))).toEqual([]);
  });

  it('offers the makes in key order and the models of a make in list order', () => {
    expect(makeOptions().map((option) => option.value)).toEqual(makes);
    const mercedes = modelOptions('MercedesBenz');
    expect(mercedes).toHaveLength(13);
    expect(mercedes.map((option) => option.value)).toEqual(carData.MercedesBenz);
    expect(mercedes.every((option) => option.label === option.value)).toBe(true);
    // This list isn't alphabetical, so it shows that models keep the order of the table.
    expect(modelOptions('Scion').map((option) => option.label)).toEqual(['iQ', 'xA', 'xB', 'xD', 'FR-S', 'iA', 'iM', 'tC']);
  });

  // The make must match exactly, including its capitals. 'toString' and 'constructor' exist on any
  // plain object through its prototype, so a lookup that didn't check for own keys would find a
  // function there.
  it.each(['', 'Mercedes', 'mercedesbenz', 'toString', 'constructor'])('has no models for the make %p', (text) => {
    expect(modelOptions(text)).toEqual([]);
  });

  it('builds fresh lists that callers may change without touching the tables', () => {
    const options = tradeOptions();
    // Emptying the list and changing an option would both throw if the function handed out the
    // frozen table or its rows. The later checks show that neither change reached the tables.
    options.length = 0;
    const first = yearOptions()[0];
    first.label = 'changed';
    expect(tradeOptions()).toHaveLength(100);
    expect(year[0].label).toBe('1975-1977');
  });
});

describe('immutability', () => {
  // Object.isFrozen looks at one level only, so the tables, their rows and the nested picture are
  // each checked by a sample.
  it.each([
    ['the catalogue', ReferenceCatalogues],
    ['the currency table', currency],
    ['a currency option', currency[0]],
    ['a trade row', trade[0]],
    ['a trade picture', trade[0].avatarSource],
    ['carData', carData],
    ['a model list', carData.Toyota],
    ['a make row', make[0].data[0]],
  ])('freezes %s', (_name, value) => {
    expect(Object.isFrozen(value)).toBe(true);
  });
});

describe('trade rows', () => {
  it('shares one default picture between exactly two categories', () => {
    const uses = new Map<string, string[]>();
    // Groups the trade names by picture address in table order, so the expected pair below fixes
    // the order of the two names as well.
    for (const row of trade) uses.set(row.avatarSource.uri, [...(uses.get(row.avatarSource.uri) ?? []), row.value]);
    const shared = [...uses.values()].filter((names) => names.length > 1);
    expect(shared).toEqual([['Auto Electrician (Rewire)', 'Phone/Computer Accessories Sales']]);
  });

  it('has ids that are texts but not unique', () => {
    const ids = trade.map((row) => row.id);
    // Ids repeat, so a row can't be found or keyed by its id alone.
    expect(new Set(ids).size).toBeLessThan(ids.length);
    expect(ids.filter((id) => id.length === 20)).toHaveLength(1);
  });
});

describe('state table', () => {
  const root = join(__dirname, '../..');

  it('holds one row per state with sequential ids and its country', () => {
    expect(mystates.length).toBeGreaterThan(4000);
    // Ids start at 1 and follow the row order without gaps, so inserting a row means renumbering
    // all the rows after it.
    expect(mystates.every((state, index) => state.id === index + 1)).toBe(true);
    expect(mystates.find((state) => state.name === 'Lagos' && state.countryCode === 'NG')).toMatchObject({
      countryName: 'Nigeria',
      stateCode: 'LA',
      kind: null,
    });
    const nigeria = mystates.filter((state) => state.countryCode === 'NG');
    // One distinct countryId means that all rows of the country agree on it.
    expect(new Set(nigeria.map((state) => state.countryId)).size).toBe(1);
    expect(Object.isFrozen(mystates)).toBe(true);
    expect(Object.isFrozen(mystates[0])).toBe(true);
  });

  // Jest's transform leaves import() to the bundler, so the loader runs in a plain Node runtime.
  it('is loaded on demand by loadStatesTable', () => {
    // Prints only the row count and the last row, enough to show that the whole table arrived
    // without sending thousands of rows through the pipe.
    const script =
      "require('./src/records/catalogues/states').loadStatesTable()" +
      '.then((rows) => process.stdout.write(JSON.stringify({ count: rows.length, last: rows[rows.length - 1] })))';
    // Starts the same Node binary with tsx, which lets it load TypeScript. The working directory
    // must be the project root, as the script's path is relative, and a script that fails makes
    // execFileSync throw.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: root, encoding: 'utf8' });
    const loaded = JSON.parse(output) as { count: number; last: unknown };
    expect(loaded).toEqual({ count: mystates.length, last: { ...mystates[mystates.length - 1] } });
  });

  it('is imported statically by no module of the app, so it stays out of the first bundle', () => {
    // Walks the folder and its subfolders and returns the paths of the .ts and .tsx files.
    const sourceFiles = (dir: string): string[] =>
      readdirSync(dir).flatMap((entry) => {
        const path = join(dir, entry);
        return statSync(path).isDirectory() ? sourceFiles(path) : /\.tsx?$/.test(entry) ? [path] : [];
      });
    // Matches an import or export with a from clause, even over several lines, as long as no
    // semicolon comes between, and also a require. A call such as import('./mystates') has no from
    // clause and passes, which is how the table may be loaded.
    const staticImport =
      /(?:^|\n)\s*(?:import|export)[^;]*?from\s*['"][^'"]*\/mystates['"]|require\(\s*['"][^'"]*\/mystates['"]\s*\)/;
    // Searches src only, because this test itself imports the table statically.
    const importers = sourceFiles(join(root, 'src')).filter((file) => staticImport.test(readFileSync(file, 'utf8')));
    expect(importers).toEqual([]);
  });
});
