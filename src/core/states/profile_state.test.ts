/*
 * Drives ProfileCubit.reload with scripted HTTP replies and checks what comes back to the caller,
 * which profile is left on show and which message bars the screen was asked for. The cases go from
 * one reload over a blank profile, to two overlapping reloads, to a patient already loaded whose
 * next reload fails, and end with repeated and malformed replies. Each case builds its own session
 * and must script a reply before the call that consumes it.
 */
import { FormatError } from '../format_error';
import { REQUEST_TIMEOUT_MS } from '../http/client';
import { API, createSession } from '../../test/session_kit';
import type { FakeReply } from '../../test/fake_http';

const ME = `${API}/me`;

describe('ProfileCubit.reload', () => {
  // The result and the bar follow from whether a response arrived. A 401 or 500 is an answer, so
  // reload gives true and stays quiet; a dropped connection gives false and one bar. The HTML page
  // has status 200 but counts as no connection, so a captive network never reaches the profile
  // parser.
  it.each<
    [string, FakeReply, { name: string; nomr: string | null; result: boolean; bar: boolean }]
  >([
    [
      'a loaded profile',
      { status: 200, body: { name: 'Siti', nomr: '00-12-34', extra: 1 } },
      { name: 'Siti', nomr: '00-12-34', result: true, bar: false },
    ],
    [
      'a patient without No. MR yet',
      { status: 200, body: { name: 'Budi', nomr: null } },
      { name: 'Budi', nomr: null, result: true, bar: false },
    ],
    [
      'a visitor who is not logged in',
      { status: 401 },
      { name: 'Velora', nomr: '0000-00', result: true, bar: false },
    ],
    [
      'a server error',
      { status: 500, body: { message: 'x' } },
      { name: 'Velora', nomr: '0000-00', result: true, bar: false },
    ],
    [
      'no connection',
      { network: true },
      { name: 'Velora', nomr: '0000-00', result: false, bar: true },
    ],
    [
      "a Wi-Fi login page instead of the API's reply",
      { status: 200, rawBody: '<html>Masuk Wi-Fi</html>', contentType: 'text/html' },
      { name: 'Velora', nomr: '0000-00', result: false, bar: true },
    ],
  ])('handles %s', async (_, reply, expected) => {
    const session = createSession();
    session.http.on('GET', ME, reply);
    const result = await session.profile.reload(session.view);
    expect(result).toBe(expected.result);
    expect(session.profile.state).toMatchObject({
      name: expected.name,
      medicalRecordNumber: expected.nomr,
    });
    expect(session.bars).toEqual(
      expected.bar ? [{ text: 'Periksa Koneksi anda', actionLabel: 'Tutup', tone: 'error' }] : [],
    );
  });

  it('gives up on a stalled connection after the time-out, with the connection message', async () => {
    jest.useFakeTimers();
    try {
      const session = createSession();
      // This reply never settles, so only the client's own time-out can end the request.
      session.http.on('GET', ME, () => new Promise<never>(() => undefined));
      let result: boolean | undefined;
      // Awaiting here would hang the test, since the fake clock moves only on the next line.
      void session.profile.reload(session.view).then((r) => (result = r));
      // The async variant also runs promise callbacks, so the reload has settled before result is
      // read; a reload still pending would leave it undefined, not false.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(result).toBe(false);
      expect(session.bars).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock nobody
      // advances.
      jest.useRealTimers();
    }
  });

  // Start-up and a login may both reload; a late answer to the older one must not undo the newer.
  it.each<[string, FakeReply, FakeReply, { name: string; result: boolean; bars: number }]>([
    [
      'a late connection failure',
      { network: true },
      { status: 200, body: { name: 'Siti', nomr: '1' } },
      { name: 'Siti', result: true, bars: 0 },
    ],
    [
      'a late profile',
      { status: 200, body: { name: 'Old', nomr: '1' } },
      { network: true },
      { name: 'Velora', result: false, bars: 1 },
    ],
    [
      'a late malformed reply',
      { status: 200, body: { name: 5 } },
      { status: 200, body: { name: 'Siti', nomr: '1' } },
      { name: 'Siti', result: true, bars: 0 },
    ],
  ])('lets the newest reload win over %s to an older one', async (_, older, newer, expected) => {
    const session = createSession();
    let answerOlder!: (reply: FakeReply) => void;
    // The first request gets the promise held open here and the second gets the newer reply at
    // once. answerOlder is assigned only when the first request reaches the fake, hence the
    // definite assignment above.
    session.http.on('GET', ME, () => new Promise<FakeReply>((r) => (answerOlder = r)), newer);

    const first = session.profile.reload(session.view);
    const second = session.profile.reload(session.view);
    // The newer reload must finish first; only then does the older reply count as late.
    await expect(second).resolves.toBe(expected.result);
    answerOlder(older);

    // The overtaken reload returns the newest one's promise, so both give the same result. With a
    // late connection failure, first resolves to true although its own request failed. A late
    // malformed reply doesn't throw either, because the ticket is compared before the body is
    // read.
    await expect(first).resolves.toBe(expected.result);
    expect(session.profile.state.name).toBe(expected.name);
    expect(session.bars).toHaveLength(expected.bars);
  });

  /** A patient logged in, whose profile has been loaded once. */
  async function loadedPatient() {
    const session = createSession();
    // The login comes before the reload, which records api.sessionId as the owner of the loaded
    // profile. Later failures keep or drop the profile by comparing against that number.
    await session.api.setToken('access-1', 'refresh-1');
    session.http.on('GET', ME, { status: 200, body: { name: 'Siti', nomr: '00-12-34' } });
    await session.profile.reload(session.view);
    expect(session.profile.state.name).toBe('Siti');
    return session;
  }

  it("keeps the patient's own profile when the connection drops, and says so", async () => {
    const session = await loadedPatient();
    session.http.on('GET', ME, { network: true });
    let notified = 0;
    session.profile.subscribe(() => (notified += 1));

    await expect(session.profile.reload(session.view)).resolves.toBe(false);

    expect(session.profile.state).toMatchObject({ name: 'Siti', medicalRecordNumber: '00-12-34' });
    expect(session.bars).toEqual([
      { text: 'Periksa Koneksi anda', actionLabel: 'Tutup', tone: 'error' },
    ]);
    // Keeping the profile means no emit at all, not an emit of an equal state.
    expect(notified).toBe(0);
  });

  it("keeps the patient's own profile when the token refresh gets no reply, and says so", async () => {
    const session = await loadedPatient();
    // The 401 leads to a token refresh, and it is the refresh that gets no reply. The reload
    // therefore sees an error without a response and treats it as a lost connection, not a
    // refusal.
    session.http.on('GET', ME, { status: 401 });
    session.http.on('POST', `${API}/auth/refresh`, { network: true });

    await expect(session.profile.reload(session.view)).resolves.toBe(false);

    expect(session.profile.state).toMatchObject({ name: 'Siti', medicalRecordNumber: '00-12-34' });
    expect(session.bars).toEqual([
      { text: 'Periksa Koneksi anda', actionLabel: 'Tutup', tone: 'error' },
    ]);
    // An unanswered refresh doesn't end the session, so its refresh token must stay stored.
    expect(session.store.entries.get('refreshToken')).toBe('refresh-1');
  });

  // The number is how many message bars the whole action may leave: none when the server answered,
  // one when the profile request got no reply.
  it.each<[string, (s: Awaited<ReturnType<typeof loadedPatient>>) => Promise<unknown>, number]>([
    [
      'a refusal',
      async (s) => {
        s.http.on('GET', ME, { status: 500 });
        await s.profile.reload(s.view);
      },
      0,
    ],
    [
      'a logout without a connection',
      async (s) => {
        // Both the logout call and the profile request fail, yet the patient should see a single
        // bar.
        s.http.on('POST', `${API}/auth/logout`, { network: true });
        s.http.on('GET', ME, { network: true });
        await s.api.logout(s.view);
      },
      1,
    ],
    [
      "another patient's login, whose profile does not arrive",
      async (s) => {
        // A second login without a logout: the profile on show still belongs to the earlier
        // session, so a lost connection must not keep it.
        await s.api.setToken('access-2', 'refresh-2');
        s.http.on('GET', ME, { network: true });
        await s.profile.reload(s.view);
      },
      1,
    ],
    [
      'a session that could not be renewed',
      async (s) => {
        s.http.on('GET', `${API}/reservation`, { status: 401 });
        s.http.on('POST', `${API}/auth/refresh`, { status: 401 });
        // The rejection is expected and dropped; the request is here only to make the renewal fail
        // and end the session.
        await s.api.client.get('/reservation').catch(() => undefined);
        s.http.on('GET', ME, { network: true });
        await s.profile.reload(s.view);
      },
      1,
    ],
  ])('gives the blank profile after %s', async (_, act, bars) => {
    const session = await loadedPatient();
    await act(session);
    expect(session.profile.state).toMatchObject({ name: 'Velora', medicalRecordNumber: '0000-00' });
    expect(session.bars).toHaveLength(bars);
  });

  // Emit does not compare states, so a reload that changes nothing still reaches the listeners.
  it('notifies twice for two equal replies', async () => {
    const session = createSession();
    const body = { name: 'Siti', nomr: '1' };
    session.http.on('GET', ME, { status: 200, body }, { status: 200, body });
    let notified = 0;
    session.profile.subscribe(() => (notified += 1));
    await session.profile.reload(session.view);
    await session.profile.reload(session.view);
    expect(notified).toBe(2);
  });

  // Each row is an argument list, so the last body is the array ['Siti'], valid JSON but not an
  // object.
  it.each([[{ name: 5, nomr: null }], [{ nomr: '1' }], [{ name: 'Siti', nomr: 7 }], [['Siti']]])(
    'passes a malformed reply %j to the caller and keeps the state',
    async (body) => {
      const session = createSession();
      session.http.on('GET', ME, { status: 200, body });
      const before = session.profile.state;
      await expect(session.profile.reload(session.view)).rejects.toBeInstanceOf(FormatError);
      // Identity, not equality: parsing throws before the new profile is shown, so the very same
      // object stays.
      expect(session.profile.state).toBe(before);
    },
  );
});
