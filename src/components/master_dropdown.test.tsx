/*
 * Checks masterDropdown against a request that the test settles by hand, so the waiting, answered
 * and failed states can each be seen in turn. One case opens the field before the reply arrives,
 * picks an entry and opens it again; the other lets the request fail before anyone opens the
 * field.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { FormatError } from '../core/format_error';
import { MasterMap, pagenatedResult, type PagenatedResult } from '../core/repository/paged';
import { ComponentFrame, setupUser, tapOutside } from '../test/screen_test_kit';
import { masterDropdown } from './master_dropdown';

jest.useFakeTimers();

/**
 * The promise runs its executor at once, so both functions are assigned before the return; the `!`
 * marks rely on that.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// generateMasterDropdown and generateMasterMapDropdown are this one function under two types;
// MasterMap entries show that an entry reaches onChanged whole, value and all.
const entries = [
  new MasterMap('mp-2', 'BPJS Kesehatan', 'BPJS'),
  new MasterMap('mp-1', 'Umum', 'UMUM'),
];

describe('a dropdown over a pending master page', () => {
  it('waits for the one request on every opening and lists its page by name', async () => {
    const request = pending<PagenatedResult<MasterMap>>();
    const onChanged = jest.fn();
    render(
      <ComponentFrame>{masterDropdown('Pilihan', request.promise, onChanged)}</ComponentFrame>,
    );
    const user = setupUser();

    await user.press(screen.getByRole('combobox', { name: 'Pilihan' }));
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    // The async act lets the awaiting `items` callback and the updates that follow it finish
    // before the rows are read.
    await act(async () => request.resolve(pagenatedResult(entries)));
    // Rows come back in tree order, so this also checks reply order: sorted by id, mp-1 (Umum)
    // would come first.
    const names = screen
      .getAllByRole('button', { name: /^(BPJS Kesehatan|Umum)$/ })
      .map((row) => row.props.accessibilityLabel);
    expect(names).toEqual(entries.map((entry) => entry.name));

    await user.press(screen.getByRole('button', { name: entries[1]!.name }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // toBe compares identity, so a copy with equal fields would fail.
    expect(onChanged.mock.calls[0][0]).toBe(entries[1]);
    // The entry that was not picked is the one to watch: the picked name may still stand in the
    // field.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: entries[0]!.name })).toBeNull(),
    );

    // Opened again, the same answer: nothing new was asked for.
    await user.press(screen.getByRole('combobox', { name: 'Pilihan' }));
    expect(await screen.findByRole('button', { name: entries[0]!.name })).toBeTruthy();
  });

  it('says in the sheet that a malformed page failed, once opened', async () => {
    const request = pending<PagenatedResult<MasterMap>>();
    render(
      <ComponentFrame>{masterDropdown('Pilihan', request.promise, jest.fn())}</ComponentFrame>,
    );
    const user = setupUser();
    // Nobody has opened it yet: the failure waits quietly.
    await act(async () => request.reject(new FormatError('"results"[0]: "id" must be a string')));

    await user.press(screen.getByRole('combobox', { name: 'Pilihan' }));
    expect(await screen.findByText('Terjadi kesalahan')).toBeTruthy();
    // The error's own wording must stay out of the sheet.
    expect(screen.queryByText(/must be a string/)).toBeNull();
    await tapOutside(user);
  });
});
