/*
 * Checks that stylesOnFirstUse puts off its factory until a style is read and then keeps the
 * result.
 */
import { StyleSheet } from 'react-native';

import { stylesOnFirstUse } from './first_use_styles';

describe('stylesOnFirstUse', () => {
  it('makes the sheet at the first read of a style, once, and hands out its styles', () => {
    const make = jest.fn(() =>
      StyleSheet.create({ box: { padding: 4 }, label: { fontWeight: 'bold' } }),
    );
    const styles = stylesOnFirstUse(make);
    expect(make).not.toHaveBeenCalled();

    expect(StyleSheet.flatten(styles.box)).toEqual({ padding: 4 });
    expect(StyleSheet.flatten([styles.box, styles.label])).toEqual({
      padding: 4,
      fontWeight: 'bold',
    });
    // Three property reads have happened by now, two of box and one of label, all served by one
    // sheet.
    expect(make).toHaveBeenCalledTimes(1);
  });
});
