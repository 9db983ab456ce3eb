/*
 * Fixed choices for describing a car, frozen at load and handed to the pickers as fresh copies by
 * pickers.ts, so a caller may change its own list without touching these tables. None of the three
 * is sorted on the way, so the order written here is the order the pickers receive.
 */
import { deepFreeze } from './freeze';
import type { OptionTable } from './types';

/** Three-year ranges of the year of manufacture, oldest first; a car ad stores the range text. */
export const year: OptionTable = deepFreeze([
  { label: '1975-1977', value: '1975-1977' },
  { label: '1978-1980', value: '1978-1980' },
  { label: '1981-1983', value: '1981-1983' },
  { label: '1984-1986', value: '1984-1986' },
  { label: '1987-1989', value: '1987-1989' },
  { label: '1990-1992', value: '1990-1992' },
  { label: '1993-1995', value: '1993-1995' },
  { label: '1996-1998', value: '1996-1998' },
  { label: '1999-2001', value: '1999-2001' },
  { label: '2002-2004', value: '2002-2004' },
  { label: '2005-2007', value: '2005-2007' },
  { label: '2008-2010', value: '2008-2010' },
  { label: '2011-2013', value: '2011-2013' },
  { label: '2014-2016', value: '2014-2016' },
  { label: '2017-2019', value: '2017-2019' },
  { label: '2020-2022', value: '2020-2022' },
  { label: '2023-2025', value: '2023-2025' },
  { label: '2026-2028', value: '2026-2028' },
]);

/**
 * Runs from new to locally used; sorting by label would happen to give the same order today, but a
 * new entry appears wherever it is placed.
 */
export const condition: OptionTable = deepFreeze([
  { label: 'Brand New', value: 'Brand New' },
  { label: 'Foreign Used', value: 'Foreign Used' },
  { label: 'Locally Used', value: 'Locally Used' },
]);

/**
 * Keeps its written order, with 'Accident Free' last, where sorting by label would put it first.
 */
export const accidental: OptionTable = deepFreeze([
  { label: 'Minor Accident', value: 'Minor Accident' },
  { label: 'Major Accident', value: 'Major Accident' },
  { label: 'Accident Free', value: 'Accident Free' },
]);
