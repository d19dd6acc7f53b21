/*
 * Checks the fade arithmetic of edgeFades by itself, then the scroll view that feeds it. The
 * view's tests send layout, content size and scroll events by hand and read back the opacity of
 * each drawn edge, so the numbers expected there follow from the same rule as in the table.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { edgeFades } from './edge_fades';
import { FadingHorizontalScrollView } from './fading_scroll_view';

describe('edgeFades', () => {
  it.each([
    ['content that fits', { offset: 0, viewport: 200, content: 150 }, { start: 0, end: 0 }],
    ['content exactly as wide', { offset: 0, viewport: 200, content: 200 }, { start: 0, end: 0 }],
    [
      'more to the right, at the start',
      { offset: 0, viewport: 200, content: 500 },
      { start: 0, end: 1 },
    ],
    ['more on both sides', { offset: 100, viewport: 200, content: 500 }, { start: 1, end: 1 }],
    ['scrolled to the end', { offset: 300, viewport: 200, content: 500 }, { start: 1, end: 0 }],
    ['just begun scrolling', { offset: 6, viewport: 200, content: 500 }, { start: 0.25, end: 1 }],
    ['nearly at the end', { offset: 288, viewport: 200, content: 500 }, { start: 1, end: 0.5 }],
    // iOS-style overscroll past either end is no content beyond.
    ['pulled past the start', { offset: -30, viewport: 200, content: 500 }, { start: 0, end: 1 }],
    [
      'a fraction of a pixel over',
      { offset: 0, viewport: 200, content: 200.4 },
      { start: 0, end: 0 },
    ],
  ])('%s', (_name, extent, expected) => {
    // With a fade width of 24, an offset of 6 gives 6 / 24 = 0.25 at the start. At offset 288, 500
    // - 200 - 288 = 12 remains, so the end gives 0.5. An excess of 0.4 is under one pixel and
    // counts as nothing.
    expect(edgeFades(extent, 24)).toEqual(expected);
  });
});

describe('FadingHorizontalScrollView', () => {
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } },
  });
  // The component takes only contentOffset.x from this event; the two sizes reach it through the
  // layout and content size events.
  const scrolled = (x: number) => ({
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 500, height: 60 },
      layoutMeasurement: { width: 200, height: 60 },
    },
  });
  /** How strongly each edge fades; 0 where it is not drawn at all. */
  const fades = () =>
    (['fade-start', 'fade-end'] as const).map((id) => {
      const fade = screen.queryByTestId(id, { includeHiddenElements: true });
      return fade ? (StyleSheet.flatten(fade.props.style).opacity as number) : 0;
    });

  it('fades the edge beyond which more lies, and only that one', () => {
    render(
      <FadingHorizontalScrollView fadeColor="#ffffff" testID="table">
        <Text>Senin : 08.00 - 12.00 WIB</Text>
      </FadingHorizontalScrollView>,
    );
    const view = screen.getByTestId('table');
    // Before any layout nothing is known to lie beyond.
    expect(fades()).toEqual([0, 0]);

    fireEvent(view, 'layout', layout(200));
    // Both sizes are needed: 500 - 200 leaves 300 beyond the end, well over the default fade width
    // of 24.
    fireEvent(view, 'contentSizeChange', 500, 60);
    expect(fades()).toEqual([0, 1]);

    fireEvent.scroll(view, scrolled(12));
    expect(fades()).toEqual([0.5, 1]);
    fireEvent.scroll(view, scrolled(150));
    expect(fades()).toEqual([1, 1]);
    fireEvent.scroll(view, scrolled(300));
    expect(fades()).toEqual([1, 0]);

    // A wider screen that shows it all.
    fireEvent(view, 'layout', layout(600));
    // The offset is still 300 after the widening, which would keep the start faded; scrolling back
    // to 0 clears it.
    fireEvent.scroll(view, scrolled(0));
    expect(fades()).toEqual([0, 0]);
  });
});
