/*
 * Drives sendWithOutcome with sends that resolve or reject and checks which dialog the failure
 * table yields, what reaches the console log and which boolean comes back. Each test takes a fresh
 * fake screen from screenOf, whose recorded dialogs are flattened to strings by seen for
 * comparison. The unknownPatient mock is shared by all tests through the login table, so it is
 * cleared before each one.
 */
import type { DialogHost, DialogRequest } from '../../components/dialog_host';
import { errorText } from '../../core/error_text';
import { FormatError } from '../../core/format_error';
import { HttpClientError } from '../../core/http/http_client_error';
import type { ScreenContext } from '../../core/states/screen_context';
import { MemoryLogs } from '../../test/fake_platform';
import { formSendFailures, sendWithOutcome, type SendFailures } from './send_outcome';

const request = { method: 'POST', url: 'https://api.example/auth/login' };
const refusal = (status: number, data: unknown = null) =>
  new HttpClientError('refused', request, { status, data });
/**
 * Built without a response, unlike the refusals above; that is what gets it the connection text
 * instead of a server message or the fallback.
 */
const NO_REPLY = new HttpClientError('no reply', request);

const GAGAL = {
  title: 'Login Gagal',
  titleSize: 20,
  centred: true,
  fallback: 'Silahkan cek kembali data anda',
  button: 'Ok',
};

/**
 * Records dialogs instead of drawing them. isShown reads onScreen at the time of the call, so a
 * leave() in the middle of a send is seen by the check made after it.
 */
function screenOf() {
  const shown: DialogRequest<unknown>[] = [];
  let onScreen = true;
  const dialogs: DialogHost = {
    show: async <V>(dialog: DialogRequest<V>) => {
      shown.push(dialog as DialogRequest<unknown>);
      // sendWithOutcome awaits the dialog, so this must resolve at once or the test would hang.
      return undefined;
    },
    showLoading: () => ({ close: () => undefined }),
  };
  const context: ScreenContext = {
    lookup: () => {
      throw new Error('not needed');
    },
    isShown: () => onScreen,
    showMessageBar: () => undefined,
  };
  return {
    screen: { context, dialogs, logs: new MemoryLogs() },
    shown,
    leave: () => {
      onScreen = false;
    },
  };
}

/** A dialog by what the patient reads on it. */
const seen = (dialog: DialogRequest<unknown>) =>
  [dialog.title, dialog.text, dialog.buttons.map((button) => button.label).join()].join(' | ');

describe('sendWithOutcome', () => {
  const unknownPatient = jest.fn(async () => undefined);
  // Status 404 has its own entry and bypasses the dialog; 401 and 422 have none and fall back to
  // refused.
  const login: SendFailures = {
    notDone: 'Login not completed',
    connection: GAGAL,
    refused: GAGAL,
    refusedWith: { 404: unknownPatient },
    other: GAGAL,
  };
  const form = formSendFailures('Reservation not sent');

  beforeEach(() => unknownPatient.mockClear());

  // Columns: name, table, error, the dialogs as seen() prints them, and whether a line is logged.
  // Logging does not depend on a dialog: the form logs an unreadable reply while showing nothing.
  it.each<[string, SendFailures, unknown, string[], boolean]>([
    ['the form: no reply', form, NO_REPLY, ['Error | Periksa Koneksi anda | OK'], false],
    [
      "the form: a refusal with the server's words",
      form,
      refusal(422, { message: 'Kuota poli penuh' }),
      ['Error | Kuota poli penuh | OK'],
      false,
    ],
    ['the form: a refusal without', form, refusal(500), ['Error | Terjadi kesalahan | OK'], false],
    ['the form: a reply it cannot read', form, new FormatError('"id"'), [], true],
    ['the login: no reply', login, NO_REPLY, ['Login Gagal | Periksa Koneksi anda | Ok'], false],
    [
      'the login: a refusal',
      login,
      refusal(422, { message: 'Tanggal lahir tidak cocok' }),
      ['Login Gagal | Tanggal lahir tidak cocok | Ok'],
      false,
    ],
    [
      'the login: a reply it cannot read',
      login,
      new TypeError('x is undefined'),
      ['Login Gagal | Silahkan cek kembali data anda | Ok'],
      true,
    ],
  ])('answers %s as its table says', async (_, failures, error, dialogs, logged) => {
    const { screen, shown } = screenOf();

    await expect(sendWithOutcome(() => Promise.reject(error), failures, screen)).resolves.toBe(
      false,
    );

    expect(shown.map(seen)).toEqual(dialogs);
    // Also true of the row without dialogs, since every holds for an empty list.
    expect(shown.every((dialog) => dialog.dismissable)).toBe(true);
    expect(screen.logs.consoleLines).toEqual(
      logged ? [`${failures.notDone}: ${errorText(error)}`] : [],
    );
    expect(unknownPatient).not.toHaveBeenCalled();
  });

  it("hands a refusal of a status answered apart to the screen's own answer alone", async () => {
    const { screen, shown } = screenOf();
    const unknown = refusal(404, { message: 'Pasien tidak ditemukan' });

    await sendWithOutcome(() => Promise.reject(unknown), login, screen);

    // The screen's own answer receives the error object itself, so it can read the status and
    // data.
    expect(unknownPatient).toHaveBeenCalledWith(unknown);
    expect(shown).toEqual([]);
    // Another status still gets the table's dialog.
    await sendWithOutcome(() => Promise.reject(refusal(401)), login, screen);
    expect(shown.map(seen)).toEqual(['Login Gagal | Silahkan cek kembali data anda | Ok']);
  });

  it('shows nothing once the patient has left, but still logs what needs mending', async () => {
    const { screen, shown, leave } = screenOf();
    // Leaves before throwing, so isShown is already false when the catch block asks.
    const failing = (error: unknown) => async () => {
      leave();
      throw error;
    };

    await expect(sendWithOutcome(failing(refusal(404)), login, screen)).resolves.toBe(false);
    await sendWithOutcome(failing(NO_REPLY), login, screen);
    await sendWithOutcome(failing(new FormatError('"access"')), login, screen);

    expect(shown).toEqual([]);
    expect(unknownPatient).not.toHaveBeenCalled();
    // One line from three failures: the 404 and the missing reply are not of the kind that is
    // logged, and logging comes before the isShown check.
    expect(screen.logs.consoleLines).toEqual(['Login not completed: FormatError: "access"']);
  });

  it('tells the screen to show its success only while it is shown', async () => {
    const { screen, shown, leave } = screenOf();
    await expect(sendWithOutcome(async () => undefined, form, screen)).resolves.toBe(true);
    // The send succeeds here, yet the result is false because the screen went away during it.
    await expect(sendWithOutcome(async () => leave(), form, screen)).resolves.toBe(false);
    expect(shown).toEqual([]);
    expect(screen.logs.consoleLines).toEqual([]);
  });
});
