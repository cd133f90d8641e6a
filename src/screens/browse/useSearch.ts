import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../logger';
import { search } from '../../service';
import { EMPTY_RESULTS, mapSearchResult, type SearchResults } from './searchResults';

export const SEARCH_DEBOUNCE_MS = 400;
export const SEARCH_ERROR = 'Error searching:';

export interface UseSearchOptions {
  /** The query to start with (kept in the screen's address), searched for at once. */
  initialQuery?: string;
  /**
   * Runs once per submit, when an answer for the submitted text has replaced the results: the
   * submitted request's own, or that of the timed request for the same text started after it.
   */
  onSubmittedResults?: (results: SearchResults) => void;
}

/**
 * Search as you type: a query change (re)starts the 400 ms timer; a submit searches at once and
 * leaves the timer running. Only the answer of the request started last is applied, and only its
 * end turns the spinner off, so a slow answer for an older query never replaces a newer one.
 *
 * A submit within 400 ms of typing is followed by the timed request for the same text, which then
 * drops the submitted request's answer; the submit's follow-up therefore waits for the first applied
 * answer for its text, whichever request brings it. A request for another text, or the timer
 * emptying the results, ends that wait.
 */
export function useSearch({ initialQuery = '', onSubmittedResults }: UseSearchOptions = {}) {
  const [query, setQuery] = useState(initialQuery);
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<SearchResults>(EMPTY_RESULTS);
  // Why the latest search failed, until one succeeds or the text is cleared.
  const [failure, setFailure] = useState<unknown>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);
  const live = useRef(true);
  const queryRef = useRef(initialQuery);
  const initialRef = useRef(initialQuery);
  // The submitted text whose answer has not been applied yet.
  const owed = useRef<string | null>(null);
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

  const runSearch = useCallback(async (text: string) => {
    if (!text.trim()) return;
    const request = ++latest.current;
    if (owed.current !== text) owed.current = null;
    const current = () => live.current && request === latest.current;
    setSearching(true);
    try {
      const mapped = mapSearchResult(await search(text));
      if (!current()) return;
      setFailure(null);
      setResults(mapped);
      if (owed.current === text) {
        owed.current = null;
        onSubmitted.current?.(mapped);
      }
    } catch (error) {
      logger.error(SEARCH_ERROR, error);
      if (current()) setFailure(error);
    } finally {
      if (current()) setSearching(false);
    }
  }, []);

  // A query the screen opened with (a reload, a shared address) is searched for without the wait.
  useEffect(() => {
    void runSearch(initialRef.current);
  }, [runSearch]);

  const handleChangeText = useCallback(
    (text: string) => {
      queryRef.current = text;
      setQuery(text);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (text.trim()) {
          void runSearch(text);
          return;
        }
        // Emptying the results supersedes any request still under way for an earlier text.
        latest.current += 1;
        owed.current = null;
        setSearching(false);
        setFailure(null);
        setResults(EMPTY_RESULTS);
      }, SEARCH_DEBOUNCE_MS);
    },
    [runSearch],
  );

  const handleSubmit = useCallback(() => {
    const text = queryRef.current;
    if (text.trim()) owed.current = text;
    void runSearch(text);
  }, [runSearch]);

  const handleClear = useCallback(() => handleChangeText(''), [handleChangeText]);

  return { query, searching, results, failure, handleChangeText, handleSubmit, handleClear };
}
