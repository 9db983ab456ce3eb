/*
 * Answers undefined for every path, so no feed copy is given.
 */
import type { PageFeedCopy } from './pageFeed.types';

export const pageFeedCopy: PageFeedCopy = () => undefined;
