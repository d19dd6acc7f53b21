import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';

import type { NumberedPage } from '../../core/records/page';
import { useLoad, type LoadOptions, type LoadState } from './use_load';

/** Where the list's next page stands. */
export type NextPage = 'none' | 'ready' | 'loading' | 'failed';

export interface PagedLoad<T> {
  /** The first page's load; once it is there, every entry loaded so far, in page order. */
  readonly state: LoadState<readonly T[]>;
  /** Loads the first page again (a pull); the pages after it are dropped when it answers. */
  readonly reload: () => void;
  readonly next: NextPage;
  /** What the next page failed with, while `next` is 'failed'. */
  readonly nextError: unknown;
  /** Asks for the next page, unless there is none, it is on its way, or it has just failed. */
  readonly loadNext: () => void;
  /** Asks again for the next page that failed. */
  readonly retryNext: () => void;
}

interface Later<T> {
  /** The first page these follow; a new first page starts the list anew. */
  readonly first: NumberedPage<T>;
  readonly pages: readonly NumberedPage<T>[];
  /** The last request for the next page failed, with this. */
  readonly failure: { readonly error: unknown } | null;
  /** A reply for another page than the one asked for (a server that ignores it) ends the list. */
  readonly ended: boolean;
}

/**
 * A list the server sends in pages: the first page like any screen load, then page after page
 * as the patient nears the end. One page request at a time; an answer for a list that has been
 * loaded anew, or for a screen that has gone, is dropped.
 */
export function usePagedLoad<T>(
  loadFirst: () => Promise<NumberedPage<T>>,
  loadPage: (page: number) => Promise<NumberedPage<T>>,
  inputs: DependencyList,
  options: LoadOptions = {},
): PagedLoad<T> {
  const first = useLoad(loadFirst, inputs, options);
  const shownFirst = first.state.kind === 'loaded' ? first.state.value : null;
  const [stored, setStored] = useState<Later<T> | null>(null);
  const later = stored && stored.first === shownFirst ? stored : null;
  const [inFlight, setInFlight] = useState<NumberedPage<T> | null>(null);

  // For answers that arrive later: which list is shown now, and whether the screen still is.
  const current = useRef({
    first: shownFirst,
    /** The furthest page asked for after that list and not failed: one on its way, or one that
     * arrived but is not drawn yet. */
    asked: { first: null as NumberedPage<T> | null, page: 0 },
    shown: true,
  });
  useEffect(() => {
    current.current.first = shownFirst;
  }, [shownFirst]);
  useEffect(() => {
    const state = current.current;
    state.shown = true;
    return () => {
      state.shown = false;
    };
  }, []);

  const last = later?.pages.at(-1) ?? shownFirst;
  const hasMore =
    last !== null && !later?.ended && last.results.length > 0 && last.page < last.totalPages;
  const loading = inFlight !== null && inFlight === shownFirst;
  const next: NextPage = !hasMore
    ? 'none'
    : loading
      ? 'loading'
      : later?.failure
        ? 'failed'
        : 'ready';

  const fetchNext = useCallback(() => {
    const base = shownFirst;
    if (!base || !last || !hasMore) return;
    const asked = last.page + 1;
    // The list's end may be reached again after a page arrived but before it was drawn, when
    // `last` is still the page before: that page is not asked for twice.
    const furthest = current.current.asked;
    if (furthest.first === base && furthest.page >= asked) return;
    current.current.asked = { first: base, page: asked };
    setInFlight(base);
    const settle = (update: (before: Later<T>) => Later<T>) => {
      if (!current.current.shown) return;
      setInFlight((now) => (now === base ? null : now));
      // Pages of a list that was loaded anew meanwhile are not this list's.
      if (current.current.first !== base) return;
      setStored((before) =>
        update(
          before && before.first === base
            ? before
            : { first: base, pages: [], failure: null, ended: false },
        ),
      );
    };
    Promise.resolve()
      .then(() => loadPage(asked))
      .then(
        (page) =>
          settle((before) =>
            page.page === asked
              ? { ...before, pages: [...before.pages, page], failure: null }
              : { ...before, failure: null, ended: true },
          ),
        (error: unknown) => {
          if (current.current.asked.first === base)
            current.current.asked = { first: base, page: asked - 1 };
          settle((before) => ({ ...before, failure: { error } }));
        },
      );
  }, [shownFirst, last, hasMore, loadPage]);
  // Scrolling near the end again does not ask again after a failure (the list's end moves when
  // the retry appears, which would ask again and again); only the retry does.
  const failed = (later?.failure ?? null) !== null;
  const loadNext = useCallback(() => {
    if (!failed) fetchNext();
  }, [failed, fetchNext]);

  const entries = useMemo(
    () =>
      shownFirst && later
        ? [...shownFirst.results, ...later.pages.flatMap((page) => page.results)]
        : (shownFirst?.results ?? []),
    [shownFirst, later],
  );
  const state: LoadState<readonly T[]> =
    first.state.kind === 'loaded' ? { kind: 'loaded', value: entries } : first.state;

  return {
    state,
    reload: first.reload,
    next,
    nextError: next === 'failed' ? later?.failure?.error : undefined,
    loadNext,
    retryNext: fetchNext,
  };
}
