import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../logger';
import { search } from '../../service';
import { EMPTY_RESULTS, mapSearchResult, type SearchResults } from './searchResults';

export const SEARCH_DEBOUNCE_MS = 400;
export const SEARCH_ERROR = 'Error searching:';

export interface UseSearchOptions {
  /** Runs after a submitted search's answer has replaced the results. */
  onSubmittedResults?: (results: SearchResults) => void;
}

/**
 * Search as you type: a query change (re)starts the 400 ms timer; a submit searches at once and
 * leaves the timer running. Only the answer of the request started last is applied, and only its
 * end turns the spinner off, so a slow answer for an older query never replaces a newer one.
 */
export function useSearch({ onSubmittedResults }: UseSearchOptions = {}) {
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<SearchResults>(EMPTY_RESULTS);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);
  const live = useRef(true);
  const queryRef = useRef('');
  const onSubmitted = useRef(onSubmittedResults);
  useEffect(() => {
    onSubmitted.current = onSubmittedResults;
  }, [onSubmittedResults]);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const runSearch = useCallback(async (text: string, submitted: boolean) => {
    if (!text.trim()) return;
    const request = ++latest.current;
    const current = () => live.current && request === latest.current;
    setSearching(true);
    try {
      const mapped = mapSearchResult(await search(text));
      if (!current()) return;
      setResults(mapped);
      if (submitted) onSubmitted.current?.(mapped);
    } catch (error) {
      logger.error(SEARCH_ERROR, error);
    } finally {
      if (current()) setSearching(false);
    }
  }, []);

  const handleChangeText = useCallback(
    (text: string) => {
      queryRef.current = text;
      setQuery(text);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (text.trim()) {
          void runSearch(text, false);
          return;
        }
        // Emptying the results supersedes any request still under way for an earlier text.
        latest.current += 1;
        setSearching(false);
        setResults(EMPTY_RESULTS);
      }, SEARCH_DEBOUNCE_MS);
    },
    [runSearch],
  );

  const handleSubmit = useCallback(() => {
    void runSearch(queryRef.current, true);
  }, [runSearch]);

  const handleClear = useCallback(() => handleChangeText(''), [handleChangeText]);

  return { query, searching, results, handleChangeText, handleSubmit, handleClear };
}
