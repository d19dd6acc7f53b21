import { useCallback, useEffect, useState, type DependencyList } from 'react';

import { startWhenPlaced } from './start_when_placed';

/** Where a screen's load stands. */
export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface LoadOptions {
  /**
   * On a reload, keep showing what was loaded until the new answer comes, instead of going back
   * to loading. A failure makes way for progress, so a retry shows that it is under way. A
   * change of the load's inputs always starts afresh.
   */
  readonly keepWhileReloading?: boolean;
}

export interface Load<T> {
  readonly state: LoadState<T>;
  /** Starts the load again (a pull to refresh); an answer to an older start is dropped. */
  readonly reload: () => void;
}

const LOADING = Object.freeze({ kind: 'loading' }) as LoadState<never>;

/**
 * Runs a screen's load when the screen is placed and whenever `inputs` change, and again on
 * `reload`; a load whose effect is cleaned up at once (StrictMode's trial run) is never begun.
 * Only the newest start may set the state: an older one that ends later is dropped, and so is
 * any answer that arrives after the screen has gone. Nothing is kept between mounts.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  inputs: DependencyList,
  options: LoadOptions = {},
): Load<T> {
  const [state, setState] = useState<LoadState<T>>(LOADING);
  const [round, setRound] = useState(0);
  const keep = options.keepWhileReloading ?? false;

  // Inputs that changed since the last start mean other data: never show the old one for it.
  const [shownInputs, setShownInputs] = useState(inputs);
  if (!sameInputs(shownInputs, inputs)) {
    setShownInputs(inputs);
    setState(LOADING);
  }

  useEffect(() => {
    let current = true;
    const cancel = startWhenPlaced(() => {
      // A load that throws outright fails like one that rejects.
      Promise.resolve()
        .then(load)
        .then(
          (value) => {
            if (current) setState({ kind: 'loaded', value });
          },
          (error: unknown) => {
            if (current) setState({ kind: 'failed', error });
          },
        );
    });
    return () => {
      current = false;
      cancel();
    };
    // The load of the draw that changed the inputs or asked for a reload; a new function on
    // every other draw changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round, ...inputs]);

  const reload = useCallback(() => {
    setState((shown) => (keep && shown.kind === 'loaded' ? shown : LOADING));
    setRound((r) => r + 1);
  }, [keep]);

  return { state, reload };
}

function sameInputs(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}
