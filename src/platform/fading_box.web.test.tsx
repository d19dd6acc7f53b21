/*
 * Checks when the browser's fading box reports that it has faded out: once, as soon as the fade's
 * time has passed, and not at all if the fade is interrupted. Time is faked and moved inside act,
 * so effects and their cleanups have run before the callback is looked at.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FadingBox } from './fading_box.web';

const FADE_MS = 500;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Rerenders have to pass the same callback: the box's effect depends on it, and a new one would
 * restart the wait.
 */
function box(shown: boolean, onFadedOut: () => void) {
  return (
    <FadingBox shown={shown} fadesIn durationMs={FADE_MS} onFadedOut={onFadedOut}>
      <Text>Riwayat Kunjungan</Text>
    </FadingBox>
  );
}

// The browser draws the fade; the box is dropped on time whether or not a frame was drawn.
describe('the browser’s fading box', () => {
  it('tells it has faded out once the fade’s time has passed, and only once', () => {
    const fadedOut = jest.fn();
    const view = render(box(true, fadedOut));
    act(() => jest.advanceTimersByTime(FADE_MS * 2));
    expect(fadedOut).not.toHaveBeenCalled();

    view.rerender(box(false, fadedOut));
    // At 499 ms the timer is still pending; the single millisecond after it reaches 500 and fires
    // it.
    act(() => jest.advanceTimersByTime(FADE_MS - 1));
    expect(fadedOut).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(fadedOut).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(FADE_MS * 2));
    expect(fadedOut).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'shown again before the fade is over',
      (view: ReturnType<typeof render>, fadedOut: () => void) => view.rerender(box(true, fadedOut)),
    ],
    ['taken away before the fade is over', (view: ReturnType<typeof render>) => view.unmount()],
  ])('does not tell it has faded out when %s', (_, interrupt) => {
    const fadedOut = jest.fn();
    const view = render(box(false, fadedOut));
    // Stops at 250 ms, with the timer still pending. Unless the interruption clears it, the 1000
    // ms that follow would fire it.
    act(() => jest.advanceTimersByTime(FADE_MS / 2));
    act(() => interrupt(view, fadedOut));
    act(() => jest.advanceTimersByTime(FADE_MS * 2));
    expect(fadedOut).not.toHaveBeenCalled();
  });
});
