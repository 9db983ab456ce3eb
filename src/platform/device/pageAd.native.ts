/*
 * Answers undefined for every id, leaving callers to their own read.
 */
import type { PageAdCopy } from './pageAd.types';

export const pageAdCopy: PageAdCopy = () => undefined;
