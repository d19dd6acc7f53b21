/*
 * Drives CustomDropdownSearch mostly the way a person meets it, by roles, labels, accessibility
 * values and presses. Each test renders the element built by field with a loader of its own, opens
 * the sheet with open, and reads the outcome through rows and shownValue. Where the moment between
 * opening and answer matters, deferred holds the loader's promise until the test settles it. A
 * test that closes the sheet waits on sheetGone before it goes on, so content still leaving is not
 * taken for the next opening's.
 */
import { act, screen, waitFor, render } from '@testing-library/react-native';

import { FormatError } from '../core/format_error';
import { HttpClientError } from '../core/http/http_client_error';
import { ComponentFrame, tapOutside, setupUser, type User } from '../test/screen_test_kit';
import { CustomDropdownSearch } from './dropdown_search';

// Set for every test here: waitFor and the findBy queries advance Jest's clock while they poll, so
// timed work passes without real waiting.
jest.useFakeTimers();

interface Regency {
  readonly id: string;
  readonly name: string;
}

const gigi: Regency = { id: 'p-1', name: 'Poli Gigi' };
const anak: Regency = { id: 'p-2', name: 'Poli Anak' };
const mata: Regency = { id: 'p-3', name: 'Poli Mata' };

/**
 * Builds the element without rendering it, so the same helper serves render and rerender. An
 * omitted selectedItem arrives as undefined, which the component's default turns into null.
 */
function field(props: {
  items: (filter: string) => Promise<readonly Regency[]>;
  onChanged?: (item: Regency | null) => void;
  selectedItem?: Regency | null;
}) {
  return (
    <ComponentFrame>
      <CustomDropdownSearch<Regency>
        label="Poli"
        items={props.items}
        itemAsString={(item) => item.name}
        onChanged={props.onChanged ?? (() => {})}
        selectedItem={props.selectedItem}
      />
    </ComponentFrame>
  );
}

/**
 * The Promise executor runs synchronously, so resolve is assigned before the return, which is what
 * the "!" relies on. Settling inside an async act lets the component's handlers and redraw finish
 * before the awaiting test continues.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve: (value: T) => act(async () => resolve(value)) };
}

const open = (user: User) => user.press(screen.getByRole('combobox', { name: 'Poli' }));
/** What the field holds, as a screen reader hears it. */
const shownValue = () =>
  screen.getByRole('combobox', { name: 'Poli' }).props.accessibilityValue?.text as string;
/**
 * The space in the pattern matters: it matches "Poli Gigi" but not the bare label "Poli". An empty
 * result is an empty array, not an error, so callers can count to zero.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Poli / });
// Closed as the patient sees it: nothing of the sheet's content is left.
const sheetGone = () =>
  waitFor(() => {
    // waitFor repeats the whole callback until nothing throws, so all three expectations must hold
    // in the same pass.
    expect(rows()).toHaveLength(0);
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    expect(screen.queryByText(/No data found|Terjadi kesalahan|Layanan/)).toBeNull();
  });

describe('the field', () => {
  it('is one combobox, named by its label and valued by the choice, expanded while its sheet is open', async () => {
    const user = setupUser();
    render(field({ items: () => Promise.resolve([gigi, anak]), selectedItem: anak }));
    // A function rather than a stored element, so each expectation reads the props of the latest
    // drawing.
    const combobox = () => screen.getByRole('combobox', { name: 'Poli' });
    expect(combobox().props.accessibilityValue).toEqual({ text: 'Poli Anak' });
    expect(combobox().props.accessibilityState).toMatchObject({ expanded: false });
    // The label and the value are drawn inside it, not met again as texts of their own.
    expect(screen.getAllByText('Poli', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByText('Poli')).toBeNull();

    await open(user);
    await screen.findByRole('button', { name: 'Poli Gigi' });
    expect(combobox().props.accessibilityState).toMatchObject({ expanded: true });
    await user.press(screen.getByRole('button', { name: 'Poli Gigi' }));
    await sheetGone();
    expect(combobox().props.accessibilityValue).toEqual({ text: 'Poli Gigi' });
    expect(combobox().props.accessibilityState).toMatchObject({ expanded: false });
  });
});

describe('the sheet', () => {
  it('shows progress, then the entries in the order given; a pick fills the field', async () => {
    const user = setupUser();
    // Stays pending until resolved below; with a promise already settled, the progress state could
    // be gone before it is checked.
    const loaded = deferred<readonly Regency[]>();
    const onChanged = jest.fn();
    const items = jest.fn(() => loaded.promise);
    render(field({ items, onChanged }));

    await open(user);
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    await loaded.resolve([mata, gigi, anak]);
    // The given order follows neither name nor id, so a list sorted by either would fail here.
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      'Poli Mata',
      'Poli Gigi',
      'Poli Anak',
    ]);

    await user.press(screen.getByRole('button', { name: 'Poli Gigi' }));

    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(gigi);
    expect(shownValue()).toBe('Poli Gigi');
    await sheetGone();
    expect(items).toHaveBeenCalledWith('');
  });

  const PROVINCES = 'http://127.0.0.1:8787/wilayah/provinces.json';
  // Built without a third argument, so it carries no response, unlike refusal, which adds a status
  // and a body. Its message holds the URL, giving the leak check below something to catch.
  const noReply = new HttpClientError(`Request GET ${PROVINCES} got no reply (ETIMEDOUT)`, {
    method: 'GET',
    url: PROVINCES,
  });
  const refusal = (status: number, data: unknown) =>
    new HttpClientError(
      `Request GET ${PROVINCES} failed with status ${status}`,
      { method: 'GET', url: PROVINCES },
      { status, data },
    );

  // Each row gives a title, a loader and the text expected in the sheet. The loaders are functions
  // so that a rejected promise comes into being only when the sheet asks for it, with a handler
  // about to be attached; one made in the table would count as an unhandled rejection.
  it.each<[string, () => Promise<readonly Regency[]>, string]>([
    ['an empty list', () => Promise.resolve([]), 'No data found'],
    // What each screen shows for a failure, never the request's own description.
    ['a list that got no reply', () => Promise.reject(noReply), 'Periksa Koneksi anda'],
    [
      'a refusal with a message',
      () => Promise.reject(refusal(503, { message: 'Layanan wilayah sedang sibuk' })),
      'Layanan wilayah sedang sibuk',
    ],
    [
      'a refusal with an HTML page',
      () => Promise.reject(refusal(502, '<html>Bad Gateway</html>')),
      'Terjadi kesalahan',
    ],
    [
      'a list of the wrong shape',
      () => Promise.reject(new FormatError('"results"[0]: "id" must be a string')),
      'Terjadi kesalahan',
    ],
    [
      'a loader that throws',
      () => Promise.reject(new TypeError('x is undefined')),
      'Terjadi kesalahan',
    ],
  ])('shows %s as text and calls nothing', async (_, items, text) => {
    const user = setupUser();
    const onChanged = jest.fn();
    render(field({ items, onChanged }));

    await open(user);

    expect(await screen.findByText(text)).toBeTruthy();
    // The alternatives are fragments of the errors' own messages: the URL, "must be" from the
    // FormatError and "undefined" from the TypeError.
    expect(screen.queryByText(/http|provinces\.json|must be|undefined/)).toBeNull();
    await tapOutside(user);
    await sheetGone();
    expect(onChanged).not.toHaveBeenCalled();
    expect(shownValue()).toBe('');
  });

  it('asks the loader on every opening and shows only that opening’s answer', async () => {
    const user = setupUser();
    const first = deferred<readonly Regency[]>();
    // Answers are used in order: the first opening gets the pending promise, the second a list
    // that is ready.
    const items = jest
      .fn<Promise<readonly Regency[]>, [string]>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([anak]);
    const onChanged = jest.fn();
    render(field({ items, onChanged }));

    await open(user);
    // Closing makes the pending answer stale. The first opening holds ticket 1, closing moves the
    // counter to 2 and the next opening takes 3, so an answer for ticket 1 no longer matches.
    await tapOutside(user);
    await sheetGone();
    await open(user);
    expect(await screen.findByRole('button', { name: 'Poli Anak' })).toBeTruthy();
    // The late answer arrives while the second list is showing, the moment at which it could
    // replace "Poli Anak".
    await first.resolve([gigi]);

    expect(screen.queryByRole('button', { name: 'Poli Gigi' })).toBeNull();
    expect(items).toHaveBeenCalledTimes(2);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens 500 entries at once, no taller than 500, drawing only the rows near the screen', async () => {
    const user = setupUser();
    const regencies = Array.from({ length: 500 }, (_, i) => ({
      id: `${i}`,
      name: `Poli ${i + 1}`,
    }));
    render(field({ items: async () => regencies }));

    await open(user);

    expect(await screen.findByRole('button', { name: 'Poli 1' })).toBeTruthy();
    // Rows are 56 high and the list at most 484 (500 less two paddings of 8), so about nine fit;
    // 50 leaves room for rows drawn ahead.
    expect(rows().length).toBeLessThan(50);
    expect(screen.queryByRole('button', { name: 'Poli 500' })).toBeNull();
    expect(screen.getByTestId('sheet')).toHaveStyle({ maxHeight: 500 });
  });
});

describe('the choice', () => {
  it('reports a pick of the entry already chosen again', async () => {
    const user = setupUser();
    const onChanged = jest.fn();
    render(field({ items: async () => [gigi, anak], onChanged }));

    // The second round starts with "Poli Anak" already chosen, so a callback fired only on a
    // change of value would be missed once.
    for (let i = 0; i < 2; i++) {
      await open(user);
      await user.press(await screen.findByRole('button', { name: 'Poli Anak' }));
      await sheetGone();
    }

    expect(onChanged.mock.calls).toEqual([[anak], [anak]]);
  });

  it('follows selectedItem only when a redraw passes another object', async () => {
    const user = setupUser();
    const items = async () => [gigi, anak];
    render(field({ items, selectedItem: gigi }));
    expect(shownValue()).toBe('Poli Gigi');

    await open(user);
    await user.press(await screen.findByRole('button', { name: 'Poli Anak' }));
    await sheetGone();
    // Passes the very object given at first, so the identity comparison sees no change and the
    // pick stays.
    screen.rerender(field({ items, selectedItem: gigi }));
    expect(shownValue()).toBe('Poli Anak');

    // An equal entry is still another object.
    screen.rerender(field({ items, selectedItem: { ...gigi } }));
    expect(shownValue()).toBe('Poli Gigi');

    // null differs from the object before it, so it counts as a new selection and clears the
    // field.
    screen.rerender(field({ items, selectedItem: null }));
    expect(shownValue()).toBe('');
  });
});
