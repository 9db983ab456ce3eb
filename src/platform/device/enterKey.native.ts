import type { EnterRuns } from './enterKey.types';

/** On phones the return key of a multi-line field starts a new line. */
export const enterRuns: EnterRuns = () => ({});
