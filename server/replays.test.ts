/*
 * Tests that a request sent again with the same Idempotency-Key gets its first answer and is not
 * carried out twice, for bookings and for registrations. Most tests go through a running backend
 * that allows one registration an hour per address; the last block drives the store of answers
 * directly. A shared clock decides when answers expire, when a day can be booked and when the
 * registration limit frees up. It is set back to the same morning before each test, so tests that
 * register patients have to move it themselves.
 */
import { REPLAY_TTL_MS, ReplayStore } from './hospital/replays';
import {
  BACKEND_START_MS,
  Clock,
  newPatient,
  registration,
  startTestBackend,
  type TestBackend,
} from './test_kit';

// 10:00 in Jakarta: tomorrow is bookable, also a few minutes on.
const MORNING = '2026-03-10T03:00:00Z';
const clock = new Clock(new Date(MORNING));
let t: TestBackend;

beforeAll(async () => {
  t = await startTestBackend({
    now: clock.now,
    timeZone: 'Asia/Jakarta',
    // One registration an hour: a replay must not count as a second one.
    limits: { registrationsPerAddress: 1 },
  });
}, BACKEND_START_MS);
afterAll(() => t.stop());
beforeEach(() => clock.set(MORNING));

let keySerial = 0;
/**
 * The counter gives each call a key not used before in this run, so no test meets the answer kept
 * for another. The serial is padded to 12 digits to keep the shape of a UUID.
 */
const newKey = () => `a3f1c2d4-0000-4000-8000-${String(++keySerial).padStart(12, '0')}`;

const booking = (overrides: Record<string, unknown> = {}) => ({
  date: '2026-03-11',
  metode_pembayaran: '1',
  tipe_rujukan: '1',
  poli: '2',
  keluhan: 'Demam sejak semalam.',
  ...overrides,
});

/**
 * An undefined key leaves the header out altogether, which is not the same as sending an empty
 * one.
 */
const book = (token: string, key: string | undefined, body = booking()) =>
  t.api('/reservation', {
    json: body,
    token,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });

const visits = async (token: string) => (await t.api('/reservation', { token })).body.results;

// Each patient registers two hours after the one before, so the one-an-hour limit lets them in.
let hours = 0;
/**
 * The offset grows over the whole run: the first patient registers 2 hours after MORNING, the
 * second 4, the third 6. Without that, patients of different tests would fall into the same hour,
 * as the clock is reset each time. Setting it back at the end makes the bookings happen in the
 * morning again.
 */
async function patient() {
  hours += 2;
  clock.advance(hours * 60 * 60 * 1000);
  const tokens = await newPatient(t);
  clock.set(MORNING);
  return tokens;
}

describe('a booking sent again with its Idempotency-Key', () => {
  it('gets the first answer again, and the visit is booked once', async () => {
    const { access } = await patient();
    const key = newKey();

    const first = await book(access, key);
    const again = await book(access, key);

    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    // The body includes the id of the visit, so a second booking would differ here.
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('cache-control')).toBe('no-store');
    expect(await visits(access)).toHaveLength(1);
  });

  it('with the same body in another key order still reads as the same request', async () => {
    const { access } = await patient();
    const key = newKey();
    const first = await book(access, key);
    // Reversing the members changes the JSON text but not its content, so the comparison of bodies
    // cannot rest on the raw text.
    const reordered = Object.fromEntries(Object.entries(booking()).reverse());
    const again = await book(access, key, reordered as ReturnType<typeof booking>);
    expect(again.body).toEqual(first.body);
  });

  // The second column produces the key for the second sending. The last case moves the clock by
  // exactly the lifetime and returns the old key, so an answer of that age must already be
  // expired.
  it.each<[string, (key: string) => string | undefined, number, RegExp]>([
    // Without the header a second sending is a second booking, refused as a duplicate.
    ['without a key', () => undefined, 422, /sudah memiliki reservasi/],
    ['with a new key', () => newKey(), 422, /sudah memiliki reservasi/],
    [
      'with a key past its time',
      (key) => (clock.advance(REPLAY_TTL_MS), key),
      422,
      /sudah memiliki reservasi/,
    ],
  ])('is decided anew %s', async (_, nextKey, status, message) => {
    const { access } = await patient();
    const key = newKey();
    expect((await book(access, key)).status).toBe(201);

    // nextKey runs before the request goes out, so a clock it advances already applies to this
    // booking.
    const again = await book(access, nextKey(key));

    expect(again.status).toBe(status);
    expect(again.body.message).toMatch(message);
  });

  it('refuses the key with another body, and books nothing for it', async () => {
    const { access } = await patient();
    const key = newKey();
    expect((await book(access, key)).status).toBe(201);

    // Another clinic would be bookable on its own, so the refusal comes from the key, and a visit
    // booked by mistake would show up in the count below.
    const other = await book(access, key, booking({ poli: '3' }));

    expect(other.status).toBe(422);
    expect(other.body.message).toMatch(/Idempotency-Key/);
    expect(await visits(access)).toHaveLength(1);
  });

  it("never answers one patient's key with another's booking", async () => {
    // Both patients send the same key and the same body. Only the patient differs, so the kept
    // answers have to be separate per patient.
    const first = await patient();
    const second = await patient();
    const key = newKey();
    const mine = await book(first.access, key);

    const theirs = await book(second.access, key);

    expect(theirs.status).toBe(201);
    expect(theirs.body.id).not.toBe(mine.body.id);
    expect(theirs.body.user).not.toBe(mine.body.user);
  });

  it('keeps no refusal: once the cause is gone the same key books', async () => {
    const { access } = await patient();
    const key = newKey();
    // Before the window opens for that day: refused, and nothing is kept for the key.
    const early = await book(access, key, booking({ date: '2026-03-14' }));
    expect(early.status).toBe(422);
    // 13:00 in Jakarta. From noon on 10 March the window reaches to 14 March, so the request
    // refused before is now allowed.
    clock.set('2026-03-10T06:00:00Z');
    expect((await book(access, key, booking({ date: '2026-03-14' }))).status).toBe(201);
  });

  // The keys are too long, contain blanks, or contain a character outside ASCII that can still be
  // sent in a header.
  it.each([['x'.repeat(256)], ['kunci dengan spasi'], ['kunci\u00e9']])(
    'refuses a malformed key %#',
    async (key) => {
      const { access } = await patient();
      const reply = await t.api('/reservation', {
        json: booking(),
        token: access,
        headers: { 'Idempotency-Key': key },
      });
      expect(reply.status).toBe(400);
      expect(reply.body.message).toBe('Idempotency-Key tidak valid.');
    },
  );
});

describe('a registration sent again with its Idempotency-Key', () => {
  const register = (body: Record<string, unknown>, key: string) =>
    t.api('/auth/register', { json: body, headers: { 'Idempotency-Key': key } });

  it('gets the same tokens, registers one patient and does not count against the limit', async () => {
    // Far beyond the hours used by patient() above, so the one registration of the hour is still
    // free. The next test moves 200 hours ahead for the same reason.
    clock.advance(100 * 60 * 60 * 1000);
    const body = registration();
    const key = newKey();

    const first = await register(body, key);
    const again = await register(body, key);

    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    // The repeated tokens have to work, not just look the same.
    const me = await t.api('/me', { token: again.body.token.access });
    expect(me.status).toBe(200);
    // The address has used its one registration of the hour: only the replay got through.
    expect((await register(registration(), newKey())).status).toBe(429);
  });

  it('with another body is refused, and gives nobody the first tokens', async () => {
    clock.advance(200 * 60 * 60 * 1000);
    const body = registration();
    const key = newKey();
    expect((await register(body, key)).status).toBe(201);

    const other = await register({ ...body, nama: 'Orang Lain' }, key);

    // The address has already used its one registration, yet the answer is 422 and not 429: the
    // key is compared before the limit can refuse.
    expect(other.status).toBe(422);
    expect(other.body.token).toBeUndefined();
  });
});

it('lets pages send the header across origins', async () => {
  // The preflight a browser sends before a cross-origin request with this header. If the reply
  // does not list the header, the browser never sends the booking.
  const response = await fetch(`${t.backend.urls.api}/reservation`, {
    method: 'OPTIONS',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,idempotency-key',
    },
  });
  expect(response.status).toBeLessThan(300);
  expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
    'idempotency-key',
  );
});

describe('the store of answers', () => {
  const answer = (payload: string) => ({ status: 201, contentType: 'application/json', payload });

  it('holds at most its limit, dropping the oldest first', () => {
    // Room for two answers, so finishing the third drops 'a'. Beginning 'a' once more must not
    // push out 'c', which the last line still expects.
    const store = new ReplayStore(clock.now, REPLAY_TTL_MS, 2);
    for (const id of ['a', 'b', 'c']) {
      store.begin(id, 'f');
      store.finish(id, answer(id));
    }
    expect(store.size).toBe(2);
    expect(store.begin('a', 'f')).toEqual({ kind: 'new' });
    expect(store.begin('c', 'f')).toEqual({ kind: 'replay', answer: answer('c') });
  });

  it('forgets answers past their time, and a key whose request ended without one', () => {
    // A lifetime of one second. 'kept' ends with an answer to keep, 'failed' with a refusal, and
    // 'busy' is never finished.
    const store = new ReplayStore(clock.now, 1000, 10);
    store.begin('kept', 'f');
    store.finish('kept', answer('x'));
    store.begin('failed', 'f');
    store.finish('failed', { status: 422, contentType: undefined, payload: '{}' });
    store.begin('busy', 'f');

    expect(store.begin('busy', 'f')).toEqual({ kind: 'busy' });
    expect(store.begin('failed', 'f')).toEqual({ kind: 'new' });
    // Exactly the lifetime, which is enough to expire. The unfinished key is freed as well, so a
    // request that never ends cannot block its key forever.
    clock.advance(1000);
    expect(store.begin('kept', 'f')).toEqual({ kind: 'new' });
    expect(store.begin('busy', 'f')).toEqual({ kind: 'new' });
  });
});
