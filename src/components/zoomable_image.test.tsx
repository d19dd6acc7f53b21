/*
 * Drives the rendered component with the events a device or browser would send, then reads the
 * result from the style of the inner Image. The layout event has to come before any gesture, since
 * points are measured from the view's centre and the view starts with no size. Touches carry times
 * from a shared counter, while the double tap is timed by Date.now, so a test that needs a pause
 * moves both on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, type TransformsStyle } from 'react-native';

import { ZoomableImage } from './zoomable_image';

// The fake timers also hold Date.now still, so the time between two taps is exactly what a test
// advances.
jest.useFakeTimers();

const URI = 'https://news.example/uploads/rina.jpg';
const VIEW = { width: 360, height: 640 };
/**
 * Half of VIEW each way, with the view's corner at the window's origin; a touch here has the focus
 * (0, 0).
 */
const CENTRE = { x: 180, y: 320 };

type Point = { readonly x: number; readonly y: number };

/** The transform the photo is drawn with, as one object. */
function shown() {
  const style = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style) as TransformsStyle;
  // The style lists the transform as objects of one key each; merging them gives all three values
  // at once.
  const parts = Object.assign({}, ...((style.transform ?? []) as object[])) as Record<
    string,
    number
  >;
  return { scale: parts.scale, x: parts.translateX, y: parts.translateY };
}

/** What the responder system hands over for fingers at `points`, last seen at `before`. */
function touch(points: readonly Point[], before: readonly Point[], time: number) {
  // The two halves serve different readers: the component takes finger positions from `touches`,
  // and PanResponder works out `dx` and `dy` from `touchHistory`. They must describe the same
  // fingers.
  return {
    nativeEvent: {
      touches: points.map((p) => ({ pageX: p.x, pageY: p.y })),
      changedTouches: [],
      pageX: points[0]!.x,
      pageY: points[0]!.y,
      timestamp: time,
    },
    touchHistory: {
      numberActiveTouches: points.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: points.map((p, i) => ({
        touchActive: true,
        startPageX: before[i]!.x,
        startPageY: before[i]!.y,
        startTimeStamp: time,
        currentPageX: p.x,
        currentPageY: p.y,
        currentTimeStamp: time,
        previousPageX: before[i]!.x,
        previousPageY: before[i]!.y,
        previousTimeStamp: time - 1,
      })),
    },
  };
}

/**
 * Moves on before each event, as PanResponder ignores a move stamped with a time it has already
 * counted.
 */
let clock = 1000;
/** Fingers that go down at `from`, move to `to` and lift. */
function gesture(from: readonly Point[], to: readonly Point[]) {
  const view = screen.getByTestId('zoomable-image');
  fireEvent(view, 'responderGrant', touch(from, from, (clock += 10)));
  if (to !== from) fireEvent(view, 'responderMove', touch(to, from, (clock += 10)));
  fireEvent(view, 'responderRelease', touch(to, to, (clock += 10)));
}

function renderImage(callbacks: { onLoad?: () => void; onError?: () => void } = {}) {
  render(<ZoomableImage uri={URI} accessibilityLabel="Foto dr. Rina" {...callbacks} />);
  const view = screen.getByTestId('zoomable-image');
  // Nothing is laid out under test, so the size has to be sent by hand.
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEW } } });
  return view;
}

describe('ZoomableImage', () => {
  it('shows the photo whole, as an image named for screen readers, and reports its loading', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    renderImage({ onLoad, onError });

    expect(screen.getByRole('image', { name: 'Foto dr. Rina' })).toBeTruthy();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: URI });
    expect(image.props.contentFit).toBe('contain');
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });

    // Calls the Image's own prop, which records the photo's size before passing the news on to the
    // caller.
    act(() => image.props.onLoad({ source: { url: URI, width: 1200, height: 800 } }));
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => image.props.onError({ error: 'gone' }));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('zooms with two fingers and drags with one, within the photo', () => {
    renderImage();
    // A portrait photo as tall as the view.
    act(() =>
      screen
        .UNSAFE_getByType(Image)
        .props.onLoad({ source: { url: URI, width: 360, height: 640 } }),
    );

    gesture(
      [
        { x: 160, y: 320 },
        { x: 200, y: 320 },
      ],
      [
        { x: 140, y: 320 },
        { x: 220, y: 320 },
      ],
    );
    // The fingers go from 40 to 80 apart around the view's centre: factor 2 and no shift.
    expect(shown()).toEqual({ scale: 2, x: 0, y: 0 });

    gesture([CENTRE], [{ x: 230, y: 300 }]);
    expect(shown()).toEqual({ scale: 2, x: 50, y: -20 });
    // No further than the photo's edge.
    gesture([CENTRE], [{ x: 900, y: 320 }]);
    // The drag starts from x = 50 and asks for 720 more, but the room is (720 - 360) / 2 = 180.
    // The -20 from the drag before is kept.
    expect(shown()).toEqual({ scale: 2, x: 180, y: -20 });
  });

  it('zooms in on a double tap at the spot tapped, and back out on the next', () => {
    renderImage();

    gesture([{ x: 280, y: 320 }], [{ x: 280, y: 320 }]);
    // Half of the 300 ms within which a second tap still makes a double tap.
    jest.advanceTimersByTime(150);
    clock += 150;
    gesture([{ x: 280, y: 320 }], [{ x: 280, y: 320 }]);
    // The tapped spot, 100 right of the centre, stays under the finger.
    expect(shown()).toEqual({ scale: 2.5, x: -150, y: 0 });

    // A completed double tap forgets its time, so this tap counts as a first one again and the
    // next zooms out, although the clock has not moved between them.
    gesture([CENTRE], [CENTRE]);
    gesture([CENTRE], [CENTRE]);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('takes two taps far apart as no double tap', () => {
    renderImage();
    gesture([CENTRE], [CENTRE]);
    // Past the 300 ms, the second tap only becomes the first of a possible new pair.
    clock += 1000;
    jest.advanceTimersByTime(1000);
    gesture([CENTRE], [CENTRE]);
    expect(shown().scale).toBe(1);
  });

  it('zooms with the mouse wheel and with the screen reader actions', () => {
    const view = renderImage();

    fireEvent(view, 'wheel', {
      nativeEvent: { deltaY: -200, deltaMode: 0, clientX: 180, clientY: 320 },
    });
    // The factor is exp(200 / 500), about 1.49.
    const wheeled = shown().scale;
    expect(wheeled).toBeGreaterThan(1.3);
    // Mode 1 counts lines of 16 pixels, so this is 640 pixels: exp(-1.28), about 0.28, would lead
    // below 1 and is held there.
    fireEvent(view, 'wheel', {
      nativeEvent: { deltaY: 40, deltaMode: 1, clientX: 180, clientY: 320 },
    });
    expect(shown().scale).toBe(1);

    fireEvent(view, 'accessibilityAction', { nativeEvent: { actionName: 'zoomIn' } });
    expect(shown().scale).toBe(1.5);
    fireEvent(view, 'accessibilityAction', { nativeEvent: { actionName: 'zoomOut' } });
    expect(shown().scale).toBe(1);
  });
});
