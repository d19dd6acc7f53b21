/*
 * Opens dialogs through the real host, taken out of the React tree by renderHost, and checks both
 * sides of each: what the windows show and what the promise from show settles to. A button gives
 * its value, a dismissal gives undefined, and a button with work gives its value only after the
 * work succeeds. The last test puts a message bar up while a dialog is open, to follow it from one
 * window to another.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import {
  ComponentFrame,
  pressBack,
  setupUser,
  tapOutside,
  type User,
} from '../test/screen_test_kit';
import { useDialogs, type DialogHost, type DialogRequest } from './dialog_host';
import { useMessageBar, type MessageBar } from './message_bar_host';

jest.useFakeTimers();

function renderHost(): { dialogs: DialogHost; bar: MessageBar; user: User } {
  // Hooks work only inside a component under the providers, so Grab draws nothing and just hands
  // both hosts out. The first render runs it before render returns, which is why the non-null
  // assertions below hold.
  const grabbed: { dialogs?: DialogHost; bar?: MessageBar } = {};
  function Grab() {
    grabbed.dialogs = useDialogs();
    grabbed.bar = useMessageBar();
    return null;
  }
  render(
    <ComponentFrame>
      <Grab />
    </ComponentFrame>,
  );
  return { dialogs: grabbed.dialogs!, bar: grabbed.bar!, user: setupUser() };
}

function open<V>(dialogs: DialogHost, request: DialogRequest<V>) {
  // The host creates its promise and adds the entry synchronously, so outcome is set by the time
  // act returns. The braces matter: a callback returning the promise would make act asynchronous,
  // waiting for a dialog that nobody has closed yet.
  let outcome!: Promise<V | undefined>;
  act(() => {
    outcome = dialogs.show(request);
  });
  return outcome;
}

/** What the patient sees of a dialog's windows, the newest last. */
const windows = () =>
  screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
const progress = () => screen.queryByLabelText('Memuat');
/**
 * Flattening merges a style array with later entries winning, so a titleSize of 20 is seen in
 * place of the headline's own size.
 */
const flatStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('closing a dialog without a button', () => {
  it.each([
    ['a tap outside', (user: User) => tapOutside(user)],
    ['the back key or Escape', async () => pressBack()],
  ])('a dismissable one closes by %s, with no value', async (_, close) => {
    const { dialogs, user } = renderHost();
    // The login's success: a title of its own size, centred, and nothing else.
    const outcome = open(dialogs, {
      title: 'Login Berhasil',
      titleSize: 20,
      centred: true,
      buttons: [],
      dismissable: true,
    });
    expect(flatStyle('Login Berhasil')).toMatchObject({ fontSize: 20, textAlign: 'center' });
    expect(screen.queryByRole('button', { name: /OK|Ok/ })).toBeNull();

    await close(user);

    // Undefined marks a dismissal, which keeps it apart from a button whose value is false.
    await expect(outcome).resolves.toBeUndefined();
    expect(screen.queryByText('Login Berhasil')).toBeNull();
    expect(windows()).toHaveLength(0);
  });

  it('is named by its title for a screen reader, on the layer inside its window', async () => {
    const { dialogs } = renderHost();
    void open(dialogs, { title: 'Perhatian', text: 'Isi keluhan', buttons: [], dismissable: true });
    // Android's modal window drops a name given to it; its layer has to carry it.
    const named = within(windows()[0]!).getAllByLabelText('Perhatian');
    // The type of a host element is its name as a string, so this asks for a native View carrying
    // the label and not just the Modal around it.
    expect(named.map((element) => element.type)).toContain('View');
  });

  it('one that is not dismissable stays until its button is pressed', async () => {
    const { dialogs, user } = renderHost();
    const outcome = open(dialogs, {
      title: 'Perhatian',
      text: 'Metode pembayaran BPJS dilanjutkan dengan Aplikasi Mobile JKN',
      buttons: [{ label: 'OK', value: 'ok' }],
      dismissable: false,
    });

    // Both ways out are tried in turn; either one closing the dialog would remove the title looked
    // for next.
    await tapOutside(user);
    pressBack();
    expect(screen.getByText('Perhatian')).toBeTruthy();
    // Its shade offers nothing to press for a screen reader either.
    expect(screen.queryByRole('button', { name: 'Tutup' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'OK' }));
    await expect(outcome).resolves.toBe('ok');
  });
});

it('draws a raised red button with white text beside a text button', async () => {
  const { dialogs, user } = renderHost();
  const outcome = open(dialogs, {
    title: 'Konfirmasi',
    text: 'Silahkan cek data sebelum melanjutkan pendaftaran',
    buttons: [
      { label: 'Tunggu, saya mau cek lagi', value: 'wait', kind: 'raised', tone: 'danger' },
      { label: 'Saya sudah cek', value: 'send' },
    ],
    dismissable: true,
  });

  const raised = screen.getByRole('button', { name: 'Tunggu, saya mau cek lagi' });
  const plain = screen.getByRole('button', { name: 'Saya sudah cek' });
  expect(flatStyle('Tunggu, saya mau cek lagi')).toMatchObject({ color: '#ffffff' });
  // With neither kind nor tone given, a button falls back to a text button in the primary colour.
  expect(flatStyle('Saya sudah cek').color).toBe(MD3LightTheme.colors.primary);
  // The colour sits on the surface that holds the pressable part.
  const surfaceOf = (button: typeof raised) => {
    // Climbs from the button towards the root and stops at the first background set. The plain
    // button has to set 'transparent' itself, or the climb would go on to the dialog's own
    // background.
    for (let node = button.parent; node; node = node.parent) {
      const colour = StyleSheet.flatten(node.props.style ?? {}).backgroundColor;
      if (colour !== undefined) return colour;
    }
    return undefined;
  };
  expect(surfaceOf(raised)).toBe(MD3LightTheme.colors.error);
  expect(surfaceOf(plain)).toBe('transparent');

  await user.press(plain);
  await expect(outcome).resolves.toBe('send');
});

describe('a confirmation whose button starts work', () => {
  // Work that stays pending until the test ends it. The settle function exists only once the
  // action has been called, so press the button first. The asynchronous act lets the dialog's code
  // after its await run, closing the overlay and perhaps the dialog, before the test goes on.
  function held() {
    let settle!: (error?: Error) => void;
    const action = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = (error) => (error ? reject(error) : resolve());
        }),
    );
    return { action, settle: (error?: Error) => act(async () => settle(error)) };
  }

  function openLogout(dialogs: DialogHost, action: () => Promise<void>) {
    return open(dialogs, {
      title: 'Logout',
      text: 'Apakah anda yakin ingin logout?',
      buttons: [
        { label: 'Tidak', value: false },
        { label: 'Ya', value: true, action },
      ],
      dismissable: true,
    });
  }

  it('stays open under the progress overlay while the work runs, then closes', async () => {
    const { dialogs, user } = renderHost();
    const work = held();
    const outcome = openLogout(dialogs, work.action);
    // A promise cannot be asked whether it is still pending, so this flag records it.
    let settled = false;
    void outcome.then(() => (settled = true));

    await user.press(screen.getByRole('button', { name: 'Ya' }));
    expect(progress()).toBeTruthy();
    expect(screen.getByText('Logout')).toBeTruthy();
    // The overlay is the top window: the back key and the shade reach it, not the dialog.
    pressBack();
    await tapOutside(user);
    // A second press during the work must not start it again: the dialog's busy flag, set before
    // the action is called, turns it away.
    await user.press(screen.getByRole('button', { name: 'Ya' }));
    expect(work.action).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);

    await work.settle();
    // True is the value of "Ya", handed over only after the overlay has been closed.
    await expect(outcome).resolves.toBe(true);
    expect(progress()).toBeNull();
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it('stays open, without the overlay, when the work fails; "Tidak" still closes it', async () => {
    const { dialogs, user } = renderHost();
    const work = held();
    const outcome = openLogout(dialogs, work.action);

    await user.press(screen.getByRole('button', { name: 'Ya' }));
    // The dialog catches this error itself, so neither the press nor the outcome rejects; the
    // outcome just stays pending until "Tidak" gives it false.
    await work.settle(new Error('Store locked'));

    expect(progress()).toBeNull();
    expect(screen.getByText('Apakah anda yakin ingin logout?')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Tidak' }));
    await expect(outcome).resolves.toBe(false);
  });
});

describe('the message bar', () => {
  const CONNECTION = { text: 'Periksa Koneksi anda', actionLabel: 'Tutup', tone: 'error' } as const;

  it('is drawn in the top-most dialog window, above its shade, and comes back down after it', async () => {
    const { dialogs, bar, user } = renderHost();
    void open(dialogs, { title: 'Login Berhasil', buttons: [], dismissable: true });
    act(() => bar.show(CONNECTION));

    // One window holds the bar and the whole screen has one copy of it, so the bar has moved into
    // the dialog and is not also drawn underneath.
    const [dialog] = windows();
    expect(within(dialog!).getByText('Periksa Koneksi anda')).toBeTruthy();
    expect(screen.getAllByText('Periksa Koneksi anda')).toHaveLength(1);

    await tapOutside(user);
    await waitFor(() => expect(windows()).toHaveLength(0));
    // Closing the dialog must not take the message with it.
    expect(screen.getByText('Periksa Koneksi anda')).toBeTruthy();

    // The dialog's window has to be gone by now: getByRole fails on more than one match, and
    // "Tutup" must mean the bar's own action.
    await user.press(screen.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByText('Periksa Koneksi anda')).toBeNull());
  });
});
