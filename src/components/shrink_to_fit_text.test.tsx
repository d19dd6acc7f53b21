import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { SPARE } from './font_fit';
import { ShrinkToFitText } from './shrink_to_fit_text';

/** A line's width: about half the font size per character, as in a proportional font. */
const lineWidth = (text: string, fontSize: number) => text.length * fontSize * 0.55;

const ruler = () => screen.queryByTestId('shrink-to-fit-ruler', { includeHiddenElements: true });

const fontSizeOf = (element: { props: { style?: StyleProp<TextStyle> } }) =>
  StyleSheet.flatten(element.props.style)?.fontSize;

/** Plays the layout engine: measures the hidden copy until the text stops asking. */
function layOut(text: string): number {
  let passes = 0;
  for (let copy = ruler(); copy; copy = ruler()) {
    const width = lineWidth(text, fontSizeOf(copy)!);
    fireEvent(copy, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
    if (++passes > 20) throw new Error('the fitting does not end');
  }
  return passes;
}

function giveBoxWidth(text: string, width: number) {
  fireEvent(screen.getByText(text), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } },
  });
}

const LONG = 'Poliklinik Poli Kebidanan dan Kandungan';

describe('ShrinkToFitText', () => {
  it.each([
    ['keeps its size when it fits', 'Poli Mata', 260, 30],
    // 39 characters at 0.55 each fit 260 at 12.1; the steps land on 12 exactly.
    ['shrinks a long name until it fits', LONG, 260, 12],
    ['shrinks a medium name to the largest step that fits', 'Poliklinik Poli Umum', 260, 23.5],
  ])('%s', (_name, text, width, expectedSize) => {
    render(
      <ShrinkToFitText fontSize={30} minFontSize={12} width={width} style={{ fontWeight: 'bold' }}>
        {text}
      </ShrinkToFitText>,
    );

    layOut(text);

    const shown = screen.getByText(text);
    expect(fontSizeOf(shown)).toBe(expectedSize);
    expect(lineWidth(text, expectedSize)).toBeLessThanOrEqual(width - SPARE);
    expect(shown.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(shown.props.style).fontWeight).toBe('bold');
    // Done measuring: only the line itself is left, once.
    expect(ruler()).toBeNull();
    expect(screen.getAllByText(text, { includeHiddenElements: true })).toHaveLength(1);
  });

  it.each([
    [1, 12],
    // The phone enlarges every size twice over; the smallest is meant as drawn.
    [2, 6],
  ])(
    'at font scale %d stops at the smallest size drawn, %d as set, and wraps a line still too long',
    (fontScale, smallest) => {
      const window = Dimensions.get('window');
      act(() => Dimensions.set({ window: { ...window, fontScale } }));
      try {
        render(
          <ShrinkToFitText fontSize={30} minFontSize={12} width={80}>
            {LONG}
          </ShrinkToFitText>,
        );

        layOut(LONG);

        const shown = screen.getByText(LONG);
        expect(fontSizeOf(shown)).toBe(smallest);
        // Every word stays: it takes more lines instead of ending in an ellipsis.
        expect(shown.props.numberOfLines).toBeUndefined();
        expect(ruler()).toBeNull();
      } finally {
        act(() => Dimensions.set({ window }));
      }
    },
  );

  it('fits the width its box is given, and starts again when that width changes', () => {
    const text = 'dr. Siti Nurhaliza, Sp.A';
    render(
      <ShrinkToFitText fontSize={20} minFontSize={12}>
        {text}
      </ShrinkToFitText>,
    );
    // Nothing to measure against until the box has its width.
    expect(ruler()).toBeNull();

    giveBoxWidth(text, 180);
    layOut(text);
    const narrow = fontSizeOf(screen.getByText(text));
    expect(narrow).toBeLessThan(20);
    expect(lineWidth(text, narrow!)).toBeLessThanOrEqual(180 - SPARE);

    // A turned phone: room for the full size again.
    giveBoxWidth(text, 600);
    layOut(text);
    expect(fontSizeOf(screen.getByText(text))).toBe(20);
  });

  it('starts again from the full size for a new text', () => {
    const { rerender } = render(
      <ShrinkToFitText fontSize={30} minFontSize={12} width={260}>
        {LONG}
      </ShrinkToFitText>,
    );
    layOut(LONG);

    rerender(
      <ShrinkToFitText fontSize={30} minFontSize={12} width={260}>
        Poli Mata
      </ShrinkToFitText>,
    );
    expect(fontSizeOf(screen.getByText('Poli Mata'))).toBe(30);
    layOut('Poli Mata');
    expect(fontSizeOf(screen.getByText('Poli Mata'))).toBe(30);
  });

  it('ignores a late report of a size it has already left', () => {
    render(
      <ShrinkToFitText fontSize={30} minFontSize={12} width={260}>
        {LONG}
      </ShrinkToFitText>,
    );
    const first = ruler()!;
    const wide = {
      nativeEvent: { layout: { x: 0, y: 0, width: lineWidth(LONG, 30), height: 20 } },
    };
    fireEvent(first, 'layout', wide);
    const tried = fontSizeOf(ruler()!);
    expect(tried).toBeLessThan(30);

    // The full-size copy reports once more, as a slow layout pass might.
    fireEvent(first, 'layout', wide);
    expect(fontSizeOf(ruler()!)).toBe(tried);
    layOut(LONG);
    expect(fontSizeOf(screen.getByText(LONG))).toBe(12);
  });
});
