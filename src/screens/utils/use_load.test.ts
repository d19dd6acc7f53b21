/*
 * Renders useLoad with loads whose answers the test releases by hand, so that starts, reloads,
 * input changes and unmounts can be interleaved in a chosen order. scriptedLoads keeps each start
 * under its index, and renderLoad mounts the hook with one string as its only input. A start is
 * sent a promise turn after its effect, so tests call settle after a render or reload before they
 * answer or count loads.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useLoad, type LoadOptions, type LoadState } from './use_load';

/** A load whose every start waits until the test answers it. */
function scriptedLoads<T>() {
  // Index is start order: 0 for the first load, 1 for the next start, and so on. An entry appears
  // only once the load has really been called, so the length counts requests sent.
  const pending: { input: string; resolve(value: T): void; reject(error: unknown): void }[] = [];
  const load = (input: string) =>
    new Promise<T>((resolve, reject) => pending.push({ input, resolve, reject }));
  // The async act also flushes the promise callbacks behind the answer, so the state can be read
  // straight after the await.
  const answer = (index: number, value: T) => act(async () => pending[index]!.resolve(value));
  const fail = (index: number, error: unknown) => act(async () => pending[index]!.reject(error));
  return { load, pending, answer, fail };
}

/**
 * Each draw passes useLoad a new arrow function; only a changed input or a reload may start
 * another load.
 */
function renderLoad(
  load: (input: string) => Promise<string>,
  options?: LoadOptions,
  input = 'r-1',
  wrapper?: typeof StrictMode,
) {
  const hook = renderHook(
    ({ input: current }: { input: string }) => useLoad(() => load(current), [current], options),
    { initialProps: { input }, wrapper },
  );
  // An empty async act gives startWhenPlaced its promise turn, in which the load is called.
  const settle = () => act(async () => {});
  return { ...hook, settle };
}

describe('useLoad', () => {
  it('is loading until the answer, then holds it', async () => {
    const loads = scriptedLoads<string>();
    const { result, settle } = renderLoad(loads.load);
    await settle();

    expect(result.current.state).toEqual({ kind: 'loading' });
    await loads.answer(0, 'ticket');
    expect(result.current.state).toEqual({ kind: 'loaded', value: 'ticket' });
    expect(loads.pending).toHaveLength(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no reply'))],
    [
      'throws before it returns a promise',
      () => {
        // Thrown inside a then callback of the hook, so it becomes a rejection and reaches the
        // same failed state.
        throw new Error('no reply');
      },
    ],
  ])('fails with the error of a load that %s', async (_, load) => {
    const { result, settle } = renderLoad(load as () => Promise<string>);
    await settle();
    expect(result.current.state).toEqual({ kind: 'failed', error: new Error('no reply') });
  });

  it('lets the newest start win over an older one that ends later', async () => {
    const loads = scriptedLoads<string>();
    const { result, settle } = renderLoad(loads.load);
    await settle();
    await loads.answer(0, 'first');

    // Settling after each reload matters: a second reload before the first one's promise turn
    // would cancel that start, and there would be no third entry to answer.
    act(() => result.current.reload());
    await settle();
    act(() => result.current.reload());
    await settle();
    await loads.answer(2, 'newest');
    // Start 1 was cleaned up when start 2's effect ran, so its late value must not replace
    // 'newest'.
    await loads.answer(1, 'older');
    await loads.fail(1, new Error('late'));

    expect(result.current.state).toEqual({ kind: 'loaded', value: 'newest' });
    expect(loads.pending).toHaveLength(3);
  });

  it.each<[string, LoadOptions | undefined, LoadState<string>]>([
    ['goes back to loading', undefined, { kind: 'loading' }],
    ['keeps what was shown', { keepWhileReloading: true }, { kind: 'loaded', value: 'first' }],
  ])('on a reload %s until the answer; a failed reload replaces it', async (_, options, during) => {
    const loads = scriptedLoads<string>();
    const { result, settle } = renderLoad(loads.load, options);
    await settle();
    await loads.answer(0, 'first');

    // The reload sets the state at once and the load's answer is still pending, so the next check
    // sees what is shown in between.
    act(() => result.current.reload());
    await settle();
    expect(result.current.state).toEqual(during);

    await loads.fail(1, new Error('no reply'));
    expect(result.current.state).toEqual({ kind: 'failed', error: new Error('no reply') });
  });

  it.each<[string, LoadOptions | undefined]>([
    ['by default', undefined],
    ['also when reloads keep what was loaded', { keepWhileReloading: true }],
  ])('shows progress while a failed load is tried again, %s', async (_, options) => {
    const loads = scriptedLoads<string>();
    const { result, settle } = renderLoad(loads.load, options);
    await settle();
    await loads.fail(0, new Error('no reply'));

    // Only a loaded state is kept on reload; a failed one turns to loading under either option.
    act(() => result.current.reload());
    await settle();
    expect(result.current.state).toEqual({ kind: 'loading' });
    await loads.answer(1, 'back');
    expect(result.current.state).toEqual({ kind: 'loaded', value: 'back' });
  });

  it('starts afresh when its inputs change, dropping the answer for the old ones', async () => {
    const loads = scriptedLoads<string>();
    const { result, rerender, settle } = renderLoad(loads.load, { keepWhileReloading: true });
    await settle();
    await loads.answer(0, 'ticket r-1');
    act(() => result.current.reload());
    await settle();

    // The hook resets the state while drawing, so loading is visible before the new load has been
    // sent.
    rerender({ input: 'r-2' });
    // Even when reloads keep the data, other inputs mean other data.
    expect(result.current.state).toEqual({ kind: 'loading' });
    await settle();
    // Index 1 is the reload for r-1, still open when the input became r-2; index 2 is the load for
    // r-2.
    await loads.answer(1, 'late ticket r-1');
    expect(result.current.state).toEqual({ kind: 'loading' });
    await loads.answer(2, 'ticket r-2');

    expect(loads.pending.map((p) => p.input)).toEqual(['r-1', 'r-1', 'r-2']);
    expect(result.current.state).toEqual({ kind: 'loaded', value: 'ticket r-2' });
  });

  it('sends nothing more on a redraw with the same inputs', async () => {
    const loads = scriptedLoads<string>();
    const { rerender, settle } = renderLoad(loads.load);
    await settle();
    rerender({ input: 'r-1' });
    await settle();
    expect(loads.pending).toHaveLength(1);
  });

  // Development builds run each new effect, clean it up and run it again at once.
  it('under StrictMode sends one load per start, whose answer is shown', async () => {
    const loads = scriptedLoads<string>();
    const { result, rerender, settle } = renderLoad(loads.load, undefined, 'r-1', StrictMode);
    await settle();
    // Two effect runs but one request: the trial cleanup cancels the first start before its
    // promise turn.
    expect(loads.pending.map((p) => p.input)).toEqual(['r-1']);
    await loads.answer(0, 'ticket r-1');
    expect(result.current.state).toEqual({ kind: 'loaded', value: 'ticket r-1' });

    act(() => result.current.reload());
    await settle();
    rerender({ input: 'r-2' });
    await settle();
    expect(loads.pending.map((p) => p.input)).toEqual(['r-1', 'r-1', 'r-2']);
  });

  it('sends nothing for a screen that goes in the moment it is placed', async () => {
    const loads = scriptedLoads<string>();
    const { unmount, settle } = renderLoad(loads.load);
    // Unmounting before any promise turn lets the cleanup cancel the start, so the load is never
    // called.
    unmount();
    await settle();
    expect(loads.pending).toHaveLength(0);
  });
});
