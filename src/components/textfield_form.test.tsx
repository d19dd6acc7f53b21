import { TextInput } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { ComponentFrame, setupUser } from '../test/screen_test_kit';
import { TextController } from './text_controller';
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
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['S', 'Si', 'Sit', 'Siti']);
  });

  it('with onTap cannot be typed into: a tap runs onTap and only the controller sets the text', async () => {
    const user = setupUser();
    const controller = new TextController();
    const onTap = jest.fn();
    render(
      <ComponentFrame>
        <TextFieldForm label="Tanggal" maxLines={1} controller={controller} onTap={onTap} />
      </ComponentFrame>,
    );
    // Nothing to type into: one control that a tap runs.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    const field = () => screen.getByRole('combobox', { name: 'Tanggal' });
    expect(field().props.accessibilityValue).toEqual({ text: '' });

    await user.press(field());
    expect(onTap).toHaveBeenCalledTimes(1);

    act(() => {
      controller.setText('12-05-2024');
    });
    expect(field().props.accessibilityValue).toEqual({ text: '12-05-2024' });
    expect(screen.getByText('12-05-2024')).toBeTruthy();
  });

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
    if (newLine) {
      await user.type(input, 'Demam\nBatuk');
      expect(
        screen.getByDisplayValue('Demam\nBatuk', { includeHiddenElements: true }),
      ).toBeTruthy();
    }
  });
});
