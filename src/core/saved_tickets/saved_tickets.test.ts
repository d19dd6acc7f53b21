/*
 * Tests SavedTickets from a screen's load down to the raw text in the store. `keepFrom` and
 * `keepTicket` wrap a repository call, pass its result or failure on, and keep the upcoming visits
 * under one key. The session supplies the store, the logs and a clock the tests can move, and its
 * logins and logouts decide when the tickets go. Changes are queued, so the tests go through
 * `list()` before they look at the raw entry.
 */
import type { FakeReply } from '../../test/fake_http';
import { page, reservationEntry } from '../../test/reply_fixtures';
import { API, createSession } from '../../test/session_kit';
import { ReservationRepository } from '../repository/reservation_repository';
import { SAVED_TICKETS_KEY, SavedTickets } from './saved_tickets';
import { VALUE_BUDGET } from './ticket_codec';

const LIST = `${API}/reservation`;
const REFRESH = `${API}/auth/refresh`;
const ME = `${API}/me`;

// 03:00 on 11 May in Jakarta, still the 10th in UTC: the hospital's day decides.
const MORNING_OF_THE_11TH = new Date('2024-05-10T20:00:00Z');

/**
 * The default number contains the id, so an expected line such as "RSV_a_UMUM" shows which visit
 * it came from.
 */
function visit(id: string, date: string, nomor = `RSV_${id}_UMUM`) {
  return reservationEntry({ id, date, nomor });
}

/** A logged-in session whose clock the test moves. */
async function loggedIn(options: { storedRefresh?: string } = {}) {
  // The session gets a function that reads this variable, so a later `setNow` takes effect without
  // building a new session.
  let now = MORNING_OF_THE_11TH;
  const session = createSession({ now: () => now, storedRefresh: options.storedRefresh });
  // With a stored refresh token this step is skipped: the session then starts without an access
  // token and has to get one through a refresh.
  if (!options.storedRefresh) await session.api.setToken('access-1', 'refresh-1');
  // Taken from the session's own registry, not constructed here, so that logins and logouts of
  // this session reach these tickets.
  const tickets = session.registry.lookup(SavedTickets);
  const repository = new ReservationRepository(session.api.client);
  return {
    ...session,
    tickets,
    /** Loads the history as the page does, keeping its visits. */
    history: (...replies: FakeReply[]) => {
      // Replies for one address are used up in the order they were queued, so an earlier `on` for
      // LIST answers before these.
      session.http.on('GET', LIST, ...replies);
      return tickets.keepFrom(
        () => repository.getAll(),
        (reply) => reply.results,
      );
    },
    ticket: (id: string, ...replies: FakeReply[]) => {
      session.http.on('GET', `${LIST}/${id}`, ...replies);
      // The id is passed beside the loader because a failed load returns no reservation, and a 404
      // must still name the ticket to remove.
      return tickets.keepTicket(id, () => repository.get(id));
    },
    setNow: (moment: Date) => (now = moment),
    /** What the store holds, once every change asked for has been made. */
    stored: async () => {
      // `list()` waits for the queued changes, but it also drops visits whose day has passed, so
      // calling `stored` can itself change the entry.
      await tickets.list();
      const value = session.store.entries.get(SAVED_TICKETS_KEY);
      // An absent entry gives null, which keeps it apart from a stored empty list.
      return value === undefined ? null : (JSON.parse(value) as unknown[]);
    },
  };
}

const shown = async (tickets: SavedTickets) =>
  (await tickets.list()).map(({ id, day, number }) => `${id} ${day} ${number}`);

describe('what is kept', () => {
  it('keeps the visits from the hospital’s today on, their id, day and number only', async () => {
    const session = await loggedIn();
    // Today is 11 May in Jakarta, so the visit of the 10th is left out. The visit called
    // "tomorrow" falls at 00:30 on the 12th in Jakarta, yet is kept under the 11th: a date written
    // with Z keeps its UTC day. The reply is out of order on purpose, since the saved list is
    // sorted by day.
    await session.history({
      status: 200,
      body: page([
        visit('past', '2024-05-10T00:00:00.000Z'),
        visit('today', '2024-05-11T00:00:00.000Z'),
        visit('later', '2024-05-13'),
        visit('tomorrow', '2024-05-11T17:30:00.000Z'),
      ]),
    });

    expect(await session.stored()).toEqual([
      { id: 'today', day: '2024-05-11', number: 'RSV_today_UMUM' },
      { id: 'tomorrow', day: '2024-05-11', number: 'RSV_tomorrow_UMUM' },
      { id: 'later', day: '2024-05-13', number: 'RSV_later_UMUM' },
    ]);
    // Nothing else of the reply: no complaint, clinic, payment or patient.
    const raw = session.store.entries.get(SAVED_TICKETS_KEY)!;
    // Searches the raw text instead of the parsed objects, so a leaked value would be found under
    // whatever key it was stored.
    for (const other of ['Demam', 'p-1', 'm-1', 't-1', 'u-1']) expect(raw).not.toContain(other);
    expect(session.logs.allLines.join('\n')).not.toMatch(/RSV_|Demam/);
  });

  it('keeps the five soonest, and the newest reply’s number for a visit it names', async () => {
    const session = await loggedIn();
    // By index, v0 is on the 17th, v1 on the 12th, v2 on the 16th, v3 on the 14th and v4 on the
    // 15th: exactly five, so all are kept at first.
    const days = ['2024-05-17', '2024-05-12', '2024-05-16', '2024-05-14', '2024-05-15'];
    await session.history({
      status: 200,
      body: page(days.map((day, i) => visit(`v${i}`, day))),
    });
    // The ticket, asked for later, now has another number; a new visit comes before the last.
    await session.ticket('v3', { status: 200, body: visit('v3', '2024-05-14', 'RSV_99_UMUM') });
    // The reply is merged with what is saved, not put in its place: v1 to v4 stay although it does
    // not name them. With "new" there are six, and v0 on the 17th is dropped as the latest, even
    // though this reply names it.
    await session.history({
      status: 200,
      body: page([visit('new', '2024-05-13'), visit('v0', '2024-05-17')]),
    });

    expect(await shown(session.tickets)).toEqual([
      'v1 2024-05-12 RSV_v1_UMUM',
      'new 2024-05-13 RSV_new_UMUM',
      'v3 2024-05-14 RSV_99_UMUM',
      'v4 2024-05-15 RSV_v4_UMUM',
      'v2 2024-05-16 RSV_v2_UMUM',
    ]);
  });

  it('keeps nothing of a failed load, and passes the failure on as it came', async () => {
    const session = await loggedIn();
    await session.history({ status: 200, body: page([visit('a', '2024-05-12')]) });

    await expect(session.history({ network: true })).rejects.toMatchObject({
      name: 'HttpClientError',
    });
    // The null `poli` makes the repository reject the whole list, so `keepFrom` has no visits to
    // pick from.
    await expect(
      session.history({ status: 200, body: page([{ ...visit('b', '2024-05-12'), poli: null }]) }),
    ).rejects.toMatchObject({ name: 'FormatError' });

    expect(await shown(session.tickets)).toEqual(['a 2024-05-12 RSV_a_UMUM']);
  });

  it('removes a ticket that the server says is gone', async () => {
    const session = await loggedIn();
    await session.history({
      status: 200,
      body: page([visit('a', '2024-05-12'), visit('b', '2024-05-13')]),
    });

    await expect(
      session.ticket('a', { status: 404, body: { message: 'Reservasi tidak ditemukan.' } }),
    ).rejects.toMatchObject({ response: { status: 404 } });
    // A 500 says nothing about whether the reservation still exists, so "b" has to stay; a 404 is
    // what removes a ticket.
    await expect(session.ticket('b', { status: 500 })).rejects.toBeTruthy();

    expect((await session.tickets.list()).map((t) => t.id)).toEqual(['b']);
  });
});

describe('when they are removed', () => {
  // Takes the session type from `loggedIn` itself, so helpers added there are available to each
  // case.
  type Case = [string, (session: Awaited<ReturnType<typeof loggedIn>>) => Promise<unknown>];
  it.each<Case>([
    [
      'a logout, also when the server cannot be told',
      async (session) => {
        session.http.on('POST', `${API}/auth/logout`, { network: true });
        session.http.on('GET', ME, { status: 401 });
        await session.api.logout(session.view);
      },
    ],
    [
      'a refused refresh, which ends the session',
      async (session) => {
        // The 401 on /me makes the client try a refresh, and the refusal of that refresh ends the
        // session. The failed request itself does not matter here, so its error is dropped.
        session.http.on('GET', ME, { status: 401 }).on('POST', REFRESH, { status: 401 });
        await session.api.client.get('/me').catch(() => undefined);
      },
    ],
    [
      'a login of another patient',
      async (session) => {
        // No logout comes before this login, so the login itself has to clear the previous
        // patient's tickets.
        session.http.on('POST', `${API}/auth/login`, {
          status: 200,
          body: { access: 'access-b', refresh: 'refresh-b' },
        });
        await session.api.login('3273015708950002', '1995-08-17');
      },
    ],
    ['the day after the last visit', async (session) => session.setNow(new Date('2024-05-13'))],
  ])('after %s', async (_, end) => {
    const session = await loggedIn();
    await session.history({
      status: 200,
      body: page([visit('a', '2024-05-11'), visit('b', '2024-05-12')]),
    });
    // Makes sure there was something to remove; otherwise the empty list below would prove
    // nothing.
    expect(await session.stored()).toHaveLength(2);

    await end(session);

    // In the clock case nothing else runs after `setNow`, so this call does the removing. In the
    // others it waits until the removal is done.
    expect(await session.tickets.list()).toEqual([]);
    // The key itself goes; an empty list is not left behind in its place.
    expect(session.store.entries.has(SAVED_TICKETS_KEY)).toBe(false);
  });

  it('drops the visits whose day has passed and keeps the others', async () => {
    const session = await loggedIn();
    await session.history({
      status: 200,
      body: page([visit('a', '2024-05-11'), visit('b', '2024-05-12')]),
    });
    // Midnight in Jakarta: the 12th has begun.
    session.setNow(new Date('2024-05-11T17:00:00Z'));

    // The visit on the 12th stays because today's visits still count; a ticket goes once its day
    // is over.
    expect(await session.stored()).toEqual([{ id: 'b', day: '2024-05-12', number: 'RSV_b_UMUM' }]);
  });

  it('drops, as the app starts, a visit whose day passed while it was closed', async () => {
    // Uses `createSession` directly because the entry has to be in the store before the session's
    // API is first touched.
    const session = createSession({ now: () => MORNING_OF_THE_11TH });
    session.store.entries.set(
      SAVED_TICKETS_KEY,
      JSON.stringify([{ id: 'a', day: '2024-05-10', number: 'RSV_a_UMUM' }]),
    );

    // Reading the property is enough to start the API and, with it, the clean-up; the value is not
    // needed.
    void session.api;
    // The clean-up hands back no promise to await, so one timer turn lets its pending steps
    // finish. Calling `list()` instead would remove the entry itself and hide a missing clean-up.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(session.store.entries.has(SAVED_TICKETS_KEY)).toBe(false);
  });

  it('reads no clock at start-up when nothing is saved', async () => {
    // The clock is a mock so that its calls can be counted: an empty store must be answered before
    // today's date is worked out.
    const now = jest.fn(() => MORNING_OF_THE_11TH);
    const session = createSession({ now });

    expect(await session.registry.lookup(SavedTickets).list()).toEqual([]);
    expect(now).not.toHaveBeenCalled();
  });

  it.each<[string, (session: Awaited<ReturnType<typeof loggedIn>>) => Promise<unknown>]>([
    [
      'a logout',
      async (session) => {
        session.http.on('POST', `${API}/auth/logout`, { status: 200 });
        session.http.on('GET', ME, { status: 401 });
        await session.api.logout(session.view);
      },
    ],
    [
      'another login',
      async (session) => {
        await session.api.setToken('access-b', 'refresh-b');
      },
    ],
  ])('keeps nothing of a reply that arrives after %s', async (_, end) => {
    const session = await loggedIn();
    let answer!: (reply: FakeReply) => void;
    // The reply is a function returning an open promise, so the request stays unanswered until the
    // test calls `answer`.
    const late = session.history(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // `answer` is set when the fake receives the request, so the loop holds the test until the
    // request is really on its way. Ending the session earlier would test a different order.
    while (!answer) await new Promise((resolve) => setTimeout(resolve, 0));

    await end(session);
    answer({ status: 200, body: page([visit('a', '2024-05-12')]) });
    // The load still resolves for its caller; just the saving is skipped, because the session that
    // asked is over.
    await late;

    expect(await session.stored()).toBeNull();
  });

  it('keeps a session’s tickets over a refresh that renews it', async () => {
    const session = await loggedIn({ storedRefresh: 'refresh-0' });
    // The first GET of the list gets this 401, the client refreshes, and the repeated GET gets the
    // 200 queued by `history`. A renewal like this must not be treated as a new login, which would
    // drop the tickets.
    session.http
      .on('POST', REFRESH, { status: 201, body: { access: 'access-2', refresh: 'refresh-2' } })
      .on('GET', LIST, { status: 401 });
    await session.history({ status: 200, body: page([visit('a', '2024-05-12')]) });

    expect((await session.tickets.list()).map((t) => t.id)).toEqual(['a']);
    // Shows that the refresh really took place, so the kept ticket did survive it.
    expect(session.store.entries.get('refreshToken')).toBe('refresh-2');
  });
});

describe('the stored entry', () => {
  it('fits the secure store’s value limit with five of the longest ids and numbers', async () => {
    const session = await loggedIn();
    // A 64-character id and a 64-character number, well past the UUIDs and "RSV-…" numbers.
    const long = (i: number) =>
      visit(
        `${'f'.repeat(63)}${i}`,
        `2024-05-1${i + 2}`,
        `RSV-2024051${i + 2}_${'9'.repeat(50)}_UMUM`,
      );
    await session.history({ status: 200, body: page([0, 1, 2, 3, 4].map(long)) });
    await session.stored();

    const raw = session.store.entries.get(SAVED_TICKETS_KEY)!;
    // All five must be there: a codec that dropped some to stay within the limit would pass the
    // size check below.
    expect(JSON.parse(raw)).toHaveLength(5);
    expect(new TextEncoder().encode(raw).length).toBeLessThanOrEqual(VALUE_BUDGET);
  });

  it('keeps the soonest that fit when texts are far longer than any server sends', async () => {
    const session = await loggedIn();
    // 600 bytes of id each: three fit, in UTF-8 bytes, not characters.
    const huge = (i: number) => visit(`${'é'.repeat(300)}${i}`, `2024-05-1${i + 2}`, `R_${i}`);
    // An id of 300 two-byte letters and a digit takes 601 bytes: three make 1803, a fourth would
    // make 2404. Counted in characters, all five would come to just 1505, so counting the wrong
    // unit would keep too many. The latest visit comes first in the reply, so keeping the first
    // three would fail too.
    await session.history({ status: 200, body: page([4, 3, 2, 1, 0].map(huge)) });
    await session.stored();

    const raw = session.store.entries.get(SAVED_TICKETS_KEY)!;
    expect(new TextEncoder().encode(raw).length).toBeLessThanOrEqual(VALUE_BUDGET);
    expect((await session.tickets.list()).map((t) => t.day)).toEqual([
      '2024-05-12',
      '2024-05-13',
      '2024-05-14',
    ]);
  });

  // The last text has the right shape, but February 2024 has 29 days. A single unreadable ticket
  // makes the whole entry count as unreadable.
  it.each([
    ['not JSON', 'RSV_1'],
    ['an object', '{"id":"a"}'],
    ['a ticket without a number', '[{"id":"a","day":"2024-05-12"}]'],
    ['a day that is no day', '[{"id":"a","day":"2024-02-30","number":"R_1"}]'],
  ])('is read as no tickets, and removed, when it is %s', async (_, value) => {
    const session = await loggedIn();
    session.store.entries.set(SAVED_TICKETS_KEY, value);

    expect(await session.tickets.list()).toEqual([]);
    expect(session.store.entries.has(SAVED_TICKETS_KEY)).toBe(false);
  });

  it('is not written again for a reply that changes nothing', async () => {
    const session = await loggedIn();
    const reply = { status: 200, body: page([visit('a', '2024-05-12')]) } as const;
    await session.history(reply);
    await session.stored();
    // The spy is set after the first save has finished, so it counts just the writes caused by the
    // second reply.
    const write = jest.spyOn(session.store, 'write');

    await session.history(reply);
    // Waits for queued changes, so that a late write would be seen by the check below.
    await session.stored();

    expect(write).not.toHaveBeenCalled();
  });

  it('leaves a broken store to the screens’ own failure, naming only the kind', async () => {
    const session = await loggedIn();
    session.store.failWith = new TypeError('keystore locked');

    // The load resolves with its reply although saving fails: keeping tickets must not stop a
    // screen from showing the history.
    await expect(
      session.history({ status: 200, body: page([visit('a', '2024-05-12')]) }),
    ).resolves.toMatchObject({ results: [{ id: 'a' }] });
    expect(await session.tickets.list()).toEqual([]);
    // The lines end in the error's class name and leave out its message, "keystore locked". Other
    // log lines may stand around them.
    expect(session.logs.consoleLines).toEqual(
      expect.arrayContaining([
        'The saved tickets could not be stored: TypeError',
        'The saved tickets could not be read: TypeError',
      ]),
    );
  });
});
