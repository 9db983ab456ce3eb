/*
 * Both lookups answer undefined, leaving screens to their own reads.
 */
import type { PageCopies } from './pageCopies.types';

export const pageCopies: PageCopies = { ad: () => undefined, feed: () => undefined };
