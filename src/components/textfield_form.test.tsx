/*
 * Renders the real field without a controller, so typed text can only persist through the field's
 * own state, then checks its edit reports and how the line count sets the Enter key.
 */
import { render, screen } from '@testing-library/react-native';

import { ComponentFrame, setupUser } from '../test/screen_test_kit';
import { TextFieldForm } from './textfield_form';

jest.useFakeTimers();

describe('TextFieldForm', () => {
  it('keeps its own text and reports the whole text after each edit', async () => {
    const user = setupUser();
    const onChanged = jest.fn();
    render(
      <ComponentFrame>
        <TextFieldForm label="Nama" maxLines={1} onChanged={onChanged} />
      </ComponentFrame>,
    );

    await user.type(screen.getByLabelText('Nama'), 'Siti');

    expect(screen.getByDisplayValue('Siti', { includeHiddenElements: true })).toBeTruthy();
    // Four keystrokes give four calls, each carrying the accumulated text; reporting single keys
    // would give S, i, t, i.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['S', 'Si', 'Sit', 'Siti']);
  });

  // The field turns multiline above 1, so 1 yields blurAndSubmit and 5 yields newline.
  it.each([
    [1, false],
    [5, true],
  ])('with maxLines %i offers a new-line key: %s', async (maxLines, newLine) => {
    const user = setupUser();
    render(
      <ComponentFrame>
        <TextFieldForm label="Keluhan" maxLines={maxLines} />
      </ComponentFrame>,
    );
    const input = screen.getByLabelText('Keluhan');
    expect(input.props.multiline).toBe(newLine);
    expect(input.props.submitBehavior).toBe(newLine ? 'newline' : 'blurAndSubmit');
    // The line break must survive in the value, which the props alone don't prove.
    if (newLine) {
      await user.type(input, 'Demam\nBatuk');
      expect(
        screen.getByDisplayValue('Demam\nBatuk', { includeHiddenElements: true }),
      ).toBeTruthy();
    }
  });
});
