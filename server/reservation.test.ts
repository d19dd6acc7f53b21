/*
 * Tests booking and reading hospital visits through a running test backend: the days open for
 * booking, the checks on the form, queue numbers, paging and the hospital's time zone. The tests
 * share one backend and its stored visits, so most of them register a new patient to start without
 * bookings. Queue numbers are shared between patients, so the tests on them use clinics and days
 * that the others leave alone. The clock returns to one second before noon in Jakarta before each
 * test, because noon is when the window moves on by a day.
 */
import { MAX_UPCOMING_RESERVATIONS } from './hospital/reservations';
import { SEEDED_PATIENT } from './seed/patients';
import {
  BACKEND_START_MS,
  Clock,
  login,
  newPatient,
  startTestBackend,
  type TestBackend,
} from './test_kit';

// 11:59:59 in Jakarta (UTC+7) while the machine and UTC still say 04:59.
const BEFORE_NOON = '2026-03-10T04:59:59Z';
const clock = new Clock(new Date(BEFORE_NOON));
let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend({
    now: clock.now,
    timeZone: 'Asia/Jakarta',
    // These tests register a patient for nearly every case.
    limits: { registrationsPerAddress: 10_000 },
  });
}, BACKEND_START_MS);
afterAll(() => t.stop());
beforeEach(() => clock.set(BEFORE_NOON));

/**
 * A valid booking for the first open day, so that a test names only the members it is about.
 */
const booking = (overrides: Record<string, unknown> = {}) => ({
  date: '2026-03-11',
  metode_pembayaran: '1',
  tipe_rujukan: '1',
  poli: '1',
  keluhan: 'Sakit kepala sejak dua hari.',
  ...overrides,
});

const book = (token: string, overrides: Record<string, unknown> = {}) =>
  t.api('/reservation', { json: booking(overrides), token });

/**
 * Takes the part of the visit number after the first underscore, which is the place in the queue.
 */
const queueNumber = (nomor: string) => nomor.split('_')[1];

describe('booking window', () => {
  // Before noon the window runs from tomorrow to the third day ahead: 11 to 13 March on the 10th.
  // From 12:00:00 on, which is 05:00 UTC, it runs from 12 to 14 March. The cases sit on both edges
  // of each window, and the last two show that the day changes at midnight in Jakarta and not in
  // UTC.
  it.each([
    [BEFORE_NOON, '2026-03-11', 201],
    [BEFORE_NOON, '2026-03-13', 201],
    [BEFORE_NOON, '2026-03-10', 422],
    [BEFORE_NOON, '2026-03-14', 422],
    ['2026-03-10T05:00:00Z', '2026-03-11', 422],
    ['2026-03-10T05:00:00Z', '2026-03-12', 201],
    ['2026-03-10T05:00:00Z', '2026-03-14', 201],
    ['2026-03-10T05:00:00Z', '2026-03-15', 422],
    // 01:00 on 11 March in Jakarta, still 10 March in UTC.
    ['2026-03-10T18:00:00Z', '2026-03-11', 422],
    ['2026-03-10T18:00:00Z', '2026-03-12', 201],
  ])('at %s a visit on %s is answered %i', async (at, date, status) => {
    // Set before the patient registers, so that registration, login and booking all happen at the
    // same moment.
    clock.set(at);
    const { access } = await newPatient(t);
    const reply = await book(access, { date });
    expect(reply.status).toBe(status);
    if (status === 422) expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('creating a reservation', () => {
  it('answers 201 with the record, every member a text, the day as UTC midnight', async () => {
    const { access } = await newPatient(t);
    const reply = await book(access, { date: '2026-03-12', poli: '4' });
    expect(reply.status).toBe(201);
    const keys = [
      'nomor',
      'id',
      'date',
      'user',
      'metode_pembayaran',
      'tipe_rujukan',
      'poli',
      'keluhan',
    ];
    // Ids such as poli have to arrive as texts too, though they look like numbers.
    for (const key of keys) expect(typeof reply.body[key]).toBe('string');
    expect(reply.body).toEqual(
      expect.objectContaining({
        date: '2026-03-12T00:00:00.000Z',
        poli: '4',
        metode_pembayaran: '1',
        tipe_rujukan: '1',
        keluhan: 'Sakit kepala sejak dua hari.',
      }),
    );
    // A whole number from 1 up without leading zeros.
    expect(queueNumber(reply.body.nomor)).toMatch(/^[1-9]\d*$/);
  });

  // Each case breaks one member of a valid booking. A member set to undefined is dropped when the
  // body is turned into JSON, so the first case sends no date at all. The clinic id 1 is refused
  // as a number although '1' is a valid clinic: types are not converted.
  it.each([
    ['no date', { date: undefined }],
    ['a date that is no calendar day', { date: '2026-02-30' }],
    ['a date in another format', { date: '11-03-2026' }],
    ['no payment method', { metode_pembayaran: '' }],
    ['an unknown payment method', { metode_pembayaran: '99' }],
    ['the BPJS payment, booked in the insurer app instead', { metode_pembayaran: '2' }],
    ['an unknown arrival method', { tipe_rujukan: '42' }],
    ['no clinic', { poli: '' }],
    ['a clinic given by name instead of id', { poli: 'Poli Umum' }],
    ['a clinic id as a number', { poli: 1 }],
    ['an empty complaint', { keluhan: '' }],
    ['a complaint of blanks', { keluhan: '   ' }],
    ['a complaint longer than 1000 characters', { keluhan: 'x'.repeat(1001) }],
    ['a complaint of a zero-width space only', { keluhan: '\u200B' }],
    ['a complaint with a NUL', { keluhan: 'Demam\u0000' }],
    ['a complaint with an escape sequence', { keluhan: '\u001b[2JDemam' }],
    ['a complaint with a tab', { keluhan: 'Demam\tbatuk' }],
  ])('refuses %s with 422 and a message, and stores nothing', async (_label, overrides) => {
    const { access } = await newPatient(t);
    const reply = await book(access, overrides);
    expect(reply.status).toBe(422);
    expect(reply.body.message).toEqual(expect.any(String));
    // Reads the list back, since an error status alone would not show that nothing was saved.
    expect((await t.api('/reservation', { token: access })).body.totalResults).toBe(0);
  });

  it('names the complaint when it holds a control character, and keeps line breaks', async () => {
    const { access } = await newPatient(t);
    const refused = await book(access, { keluhan: 'Demam\u0007' });
    expect(refused.body.message).toBe('Keluhan berisi karakter yang tidak diizinkan.');
    // Both kinds of line break are allowed in the complaint and have to come back unchanged, while
    // the tab in the table above is refused.
    const keluhan = 'Demam sejak kemarin.\nBatuk berdahak.\r\nPusing.';
    const booked = await book(access, { keluhan });
    expect(booked.status).toBe(201);
    expect(booked.body.keluhan).toBe(keluhan);
  });

  it('names every choice left empty in one sentence, in the order of the form', async () => {
    const { access } = await newPatient(t);
    const reply = await book(access, {
      date: '',
      metode_pembayaran: '',
      tipe_rujukan: '',
      poli: '',
      keluhan: '',
    });
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe(
      'Mohon lengkapi Tanggal, Metode Pembayaran, Metode Kedatangan, Poli, dan Keluhan.',
    );
  });

  it('names the empty choices first, then each wrong one with what is wrong', async () => {
    const { access } = await newPatient(t);
    // Mixes two empty members with three wrong ones. The clock stands before noon on 10 March, so
    // the message has to give 11 and 13 March as the limits for the date.
    const reply = await book(access, {
      date: '2026-03-20',
      metode_pembayaran: '2',
      tipe_rujukan: '',
      poli: '77',
      keluhan: '',
    });
    expect(reply.body.message).toBe(
      'Mohon lengkapi Metode Kedatangan dan Keluhan. ' +
        'Tanggal harus di antara 11-03-2026 dan 13-03-2026 ' +
        '(reservasi paling lambat pukul 12.00 sehari sebelum tanggal kedatangan). ' +
        'Reservasi dengan BPJS Kesehatan dilakukan melalui aplikasi Mobile JKN. ' +
        'Poli yang dipilih tidak ditemukan.',
    );
    // The errors follow the order of the form, while the message above puts the empty members
    // first.
    expect(Object.keys(reply.body.errors)).toEqual([
      'date',
      'metode_pembayaran',
      'tipe_rujukan',
      'poli',
      'keluhan',
    ]);
  });

  it(`holds at most ${MAX_UPCOMING_RESERVATIONS} upcoming visits per patient`, async () => {
    const { access } = await newPatient(t);
    // Each booking goes to another clinic, because a second one for the same clinic and day would
    // be refused as a duplicate.
    for (let i = 1; i <= MAX_UPCOMING_RESERVATIONS; i++) {
      expect((await book(access, { poli: String(i) })).status).toBe(201);
    }
    // Clinic 9 must not be among those booked in the loop. If the maximum grew to 9 or more, this
    // refusal could come from the duplicate rule and no longer prove the limit.
    const refused = await book(access, { poli: '9' });
    expect(refused.status).toBe(422);
    expect(refused.body.message).toEqual(expect.any(String));
    expect((await t.api('/reservation', { token: access })).body.totalResults).toBe(
      MAX_UPCOMING_RESERVATIONS,
    );
  });

  it('refuses a body that is not an object with 400', async () => {
    const { access } = await newPatient(t);
    // Valid JSON and even a valid booking inside, but wrapped in an array. That is a malformed
    // request, so it gets 400 and not the 422 of a wrong field.
    const reply = await t.api('/reservation', { json: [booking()], token: access });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('requires a login', async () => {
    const reply = await t.api('/reservation', { json: booking(), token: null });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('refuses a second booking of one patient for the same clinic and day', async () => {
    const { access } = await newPatient(t);
    expect((await book(access, { poli: '6' })).status).toBe(201);
    // A different complaint does not make it another visit: patient, clinic and day decide. Clinic
    // 7 on the same day is accepted below, so the rule is not one visit per day.
    const again = await book(access, { poli: '6', keluhan: 'Lagi.' });
    expect(again.status).toBe(422);
    expect(again.body.message).toBe(
      'Anda sudah memiliki reservasi di Poli Gigi dan Mulut pada tanggal 11-03-2026.',
    );
    expect((await book(access, { poli: '7' })).status).toBe(201);
  });
});

describe('queue numbers', () => {
  it('count per clinic and day', async () => {
    const a = await newPatient(t);
    const b = await newPatient(t);
    // The awaits run one after another, so the order is fixed. The second patient at clinic 8 gets
    // 2, while another clinic or another day starts again at 1. This needs clinic 8 on both days
    // and clinic 9 on the 12th to be free of bookings from other tests.
    const numbers = [
      await book(a.access, { poli: '8', date: '2026-03-12' }),
      await book(b.access, { poli: '8', date: '2026-03-12' }),
      await book(a.access, { poli: '9', date: '2026-03-12' }),
      await book(a.access, { poli: '8', date: '2026-03-13' }),
    ].map((r) => queueNumber(r.body.nomor));
    expect(numbers).toEqual(['1', '2', '1', '1']);
  });

  it('stay distinct and gapless when 50 patients book one clinic and day at once', async () => {
    const patients = [];
    // The patients are registered one by one beforehand, so that only the bookings compete with
    // each other.
    for (let i = 0; i < 50; i++) patients.push(await newPatient(t));
    const replies = await Promise.all(
      patients.map((p) => book(p.access, { poli: '5', date: '2026-03-13' })),
    );
    expect(replies.map((r) => r.status)).toEqual(Array(50).fill(201));
    // Sorted as numbers, since the default sort compares texts and would put 10 before 2. Replies
    // may carry the numbers in any order.
    const numbers = replies.map((r) => Number(queueNumber(r.body.nomor))).sort((x, y) => x - y);
    // Comparing with 1 to 50 catches a number given twice as well as one left out.
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    // None lost: each patient finds their own booking again.
    const found = await Promise.all(
      patients.map((p, i) => t.api(`/reservation/${replies[i]!.body.id}`, { token: p.access })),
    );
    // Each id has to lead to the number its own patient was told, which fails if two simultaneous
    // bookings were mixed up.
    expect(found.map((r) => r.body.nomor)).toEqual(replies.map((r) => r.body.nomor));
  });
});

describe('reading reservations', () => {
  it("lists only the caller's own, newest first, as a page", async () => {
    const mine = await newPatient(t);
    const other = await newPatient(t);
    const first = (await book(mine.access, { poli: '1' })).body;
    const second = (await book(mine.access, { poli: '2' })).body;
    // The other patient's visit has to stay out of both the results and the total of 2.
    await book(other.access, { poli: '3' });

    const reply = await t.api('/reservation', { token: mine.access });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(
      expect.objectContaining({ limit: expect.any(Number), totalPages: 1, totalResults: 2 }),
    );
    expect(reply.body.results.map((r: { id: string }) => r.id)).toEqual([second.id, first.id]);
  });

  it("gives one of the caller's own by id and answers 404 for anyone else's", async () => {
    const owner = await newPatient(t);
    const stranger = await newPatient(t);
    const created = (await book(owner.access)).body;

    const own = await t.api(`/reservation/${created.id}`, { token: owner.access });
    expect(own.status).toBe(200);
    expect(own.body).toEqual(created);

    // A visit of someone else and an id that does not exist both get 404, so the status does not
    // reveal that the visit exists.
    for (const path of [`/reservation/${created.id}`, '/reservation/no-such-id']) {
      const reply = await t.api(path, { token: stranger.access });
      expect(reply.status).toBe(404);
      expect(reply.body.message).toEqual(expect.any(String));
    }
  });

  // A page past the end is still a valid question and gets the counters, and an oversized limit is
  // lowered to at most 1000. Page 90071992547410 with 1000 rows each needs an offset near 9 *
  // 10^16, above 2^53, where a JavaScript number no longer holds every whole number, so it is
  // refused.
  it.each([
    ['a page past the end', 'page=1000000', 200],
    ['a page past what SQLite can count', 'page=92233720368547758', 400],
    ['a page whose offset is no longer exact', 'page=90071992547410&limit=1000', 400],
    ['a limit past the largest page, which is capped', 'limit=99999999999999999999', 200],
    ['a page that is no number', 'page=zwei', 400],
  ])('answers %s (%s) with %i and the counters or a message', async (_label, query, status) => {
    const { access } = await newPatient(t);
    // One visit, so both totals have to be 1, also on a page that lies past the end.
    await book(access);
    const reply = await t.api(`/reservation?${query}`, { token: access });
    expect(reply.status).toBe(status);
    if (status === 400) {
      // The body holds the message and nothing else.
      expect(reply.body).toEqual({ message: expect.any(String) });
    } else {
      expect(reply.body).toEqual(
        expect.objectContaining({ totalResults: 1, totalPages: 1, limit: expect.any(Number) }),
      );
      expect(reply.body.limit).toBeLessThanOrEqual(1000);
    }
  });

  it('shows the seeded patient a visit history', async () => {
    // Logs in as a patient from the seed data, so the visits come from there and not from a
    // booking made here.
    const { access } = await login(t, SEEDED_PATIENT.nik, SEEDED_PATIENT.birthDate);
    const { results } = (await t.api('/reservation', { token: access })).body;
    expect(results.length).toBeGreaterThan(0);
  });
});

describe('the hospital zone', () => {
  const machineZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = machineZone;
  });

  it(
    'is Asia/Jakarta unless set, whatever zone the machine is in',
    async () => {
      // 13:00 in Jakarta, 01:00 in New York: the window is 12-14 March in Jakarta, 11-13 there.
      process.env.TZ = 'America/New_York';
      const noon = new Clock(new Date('2026-03-10T06:00:00Z'));
      // No timeZone is passed, so the backend falls back to its default. It starts after TZ has
      // changed, so a zone taken from the machine would show.
      const other = await startTestBackend({ now: noon.now });
      try {
        const { access } = await newPatient(other);
        // The default booking is for 11 March, which is closed in Jakarta but would be open by New
        // York time. 14 March below is the other way round, so the two answers together can only
        // come from the Jakarta window.
        expect((await other.api('/reservation', { json: booking(), token: access })).status).toBe(
          422,
        );
        const inWindow = booking({ date: '2026-03-14' });
        expect((await other.api('/reservation', { json: inWindow, token: access })).status).toBe(
          201,
        );
      } finally {
        // Stops the extra backend also when an expectation above fails.
        await other.stop();
      }
    },
    BACKEND_START_MS,
  );
});
