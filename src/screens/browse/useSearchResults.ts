import { useCallback, useState } from 'react';
import { FEED_PAGE_SIZE, readAdsWithSearchToken } from '../../data/ads';
import { useOneShotRead } from '../../data/hooks';
import type { DocumentStore } from '../../platform/services';
import type { AdWithId } from '../../records/records';

/** The whole text is one token, like the stored search words: lower-cased, then trimmed. */
export function searchTokenOf(text: string): string {
  return text.toLowerCase().trim();
}

/** One answer of the search: the ads it asked for (`count` at most) for the text it was made for. */
interface SearchPage {
  tradeName: string;
  count: number;
  ads: AdWithId[];
}

export interface SearchResultsState {
  /** The rows shown: the last answer, kept while a newer search or a longer page is read. */
  results: AdWithId[];
  /** True until the first search since the screen opened has answered or failed. */
  loading: boolean;
  /** Whether the last answer filled all it asked for, so that more results may follow. */
  more: boolean;
  /** The list nears its end: reads a page more once the last answer came full. */
  showMore: () => void;
}

/**
 * getSearchResults, a page at a time like the home feeds: the first 20 active ads holding the
 * word in tier order, and 20 more each time the list nears its end (one-shot reads; a result
 * that arrives after the text changed is dropped). A new text starts again from one page and
 * keeps the previous list in view until its answer replaces it; a failed read keeps the list.
 */
export function useSearchResults(db: DocumentStore, tradeName: string): SearchResultsState {
  const [paging, setPaging] = useState({ tradeName, count: FEED_PAGE_SIZE });
  const count = paging.tradeName === tradeName ? paging.count : FEED_PAGE_SIZE;
  const search = useOneShotRead<SearchPage>(
    async () => ({ tradeName, count, ads: await readAdsWithSearchToken(db, searchTokenOf(tradeName), count) }),
    [db, tradeName, count],
  );
  const page = search.value;
  const more = page !== undefined && page.ads.length >= page.count;
  const current = page !== undefined && page.tradeName === tradeName && page.count === count;

  const showMore = useCallback(() => {
    if (current && more) setPaging({ tradeName, count: count + FEED_PAGE_SIZE });
  }, [current, more, tradeName, count]);

  return { results: page?.ads ?? [], loading: !search.settled, more, showMore };
}
