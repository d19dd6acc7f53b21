// Two backend processes on one data folder, as when a developer starts a second one by mistake:
// bookings that land on both at once must still get distinct queue numbers and clear refusals.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { bookingWindow } from './hospital/calendar';
import { MAX_UPCOMING_RESERVATIONS } from './hospital/reservations';
import { DATABASE_FILE } from './store/database';
import {
  call,
  newDataDir,
  newPatient,
  startTestBackend,
  type Reply,
  type TestBackend,
} from './test_kit';

const root = join(__dirname, '..');
let dataDir: string;
let inProcess: TestBackend;
let child: ChildProcess;
let childApi: string;

/**
 * Starts the backend as `npm run server` does on the data folder and reads its address from the
 * start banner. Node loads tsx itself rather than through tsx's command, which would run the
 * server in a process of its own, so the process here is the server's.
 */
function startChild(): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      ORVANTA_HOST: '127.0.0.1',
      ORVANTA_PORT: '0',
      ORVANTA_DATA_DIR: dataDir,
      ORVANTA_REGISTRATIONS_PER_ADDRESS: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const api = /Hospital API\s+(http:\/\/\S+)/.exec(output)?.[1];
      if (api) resolve(api);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) =>
      reject(new Error(`the second backend ended (${code}):\n${output}`)),
    );
  });
}

beforeAll(async () => {
  dataDir = newDataDir();
  // The first one seeds the folder; the second then finds it ready.
  inProcess = await startTestBackend({ dataDir, limits: { registrationsPerAddress: 10_000 } });
  childApi = await startChild();
}, 60_000);

afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  await inProcess?.stop(true);
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Resolves once the second backend sleeps, as SQLite does between tries for a lock another
 * process holds (its wait blocks the whole process, which otherwise idles in its event loop);
 * rejects if `reply` settles first.
 */
async function childSleeps(reply: Promise<unknown>): Promise<void> {
  let settled = false;
  const done = () => (settled = true);
  reply.then(done, done);
  const wchan = `/proc/${child.pid}/wchan`;
  while (readFileSync(wchan, 'utf8') !== 'hrtimer_nanosleep') {
    if (settled) throw new Error('the second backend answered without waiting for the lock');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

// The middle day lies in the window whether or not noon or midnight passes during the test.
const visitDay = () => bookingWindow(new Date(), 'Asia/Jakarta')[1]!;

const bookOn = (api: string, token: string, poli: string): Promise<Reply> =>
  call(`${api}/reservation`, {
    token,
    json: {
      date: visitDay(),
      metode_pembayaran: '1',
      tipe_rujukan: '1',
      poli,
      keluhan: 'Nyeri dada ringan.',
    },
  });

it('hands out distinct, gapless queue numbers when both take bookings at once', async () => {
  const patients = await Promise.all(Array.from({ length: 80 }, () => newPatient(inProcess)));
  const apis = [inProcess.backend.urls.api, childApi];
  const replies = await Promise.all(patients.map((p, i) => bookOn(apis[i % 2]!, p.access, '5')));
  expect(replies.map((r) => r.status)).toEqual(patients.map(() => 201));
  const numbers = replies.map((r) => Number(r.body.nomor.split('_')[1])).sort((a, b) => a - b);
  expect(numbers).toEqual(patients.map((_, i) => i + 1));

  // Each process finds what the other booked.
  const found = await Promise.all(
    patients.map((p, i) =>
      call(`${apis[(i + 1) % 2]}/reservation/${replies[i]!.body.id}`, { token: p.access }),
    ),
  );
  expect(found.map((r) => r.body.nomor)).toEqual(replies.map((r) => r.body.nomor));
}, 60_000);

it('refuses the second of two identical bookings sent to both at once with a message', async () => {
  const patients = await Promise.all(Array.from({ length: 10 }, () => newPatient(inProcess)));
  const pairs = await Promise.all(
    patients.map((p, i) => {
      const poli = String((i % 9) + 1);
      return Promise.all([
        bookOn(inProcess.backend.urls.api, p.access, poli),
        bookOn(childApi, p.access, poli),
      ]);
    }),
  );
  for (const pair of pairs) {
    expect(pair.map((r) => r.status).sort()).toEqual([201, 422]);
    expect(pair.find((r) => r.status === 422)!.body.message).toMatch(/sudah memiliki reservasi/);
  }
}, 60_000);

it('reads the last queue number only once it holds the write lock', async () => {
  const [holder, booker] = [await newPatient(inProcess), await newPatient(inProcess)];
  const day = visitDay();
  // A second handle on the folder books clinic 10, which no other test here uses, and holds its
  // write lock, uncommitted.
  const other = new Database(join(dataDir, DATABASE_FILE));
  try {
    const holderId = other.prepare('SELECT id FROM patients WHERE nik = ?').pluck().get(holder.nik);
    other.exec('BEGIN IMMEDIATE');
    other
      .prepare(
        `INSERT INTO reservations (id, patient_id, visit_date, poli_id, payment_id, arrival_id,
           complaint, queue_number, nomor, created_at)
         VALUES ('held', ?, ?, '10', '1', '1', 'Kontrol.', 1, ?, 0)`,
      )
      .run(holderId, day, `RSV-${day.replaceAll('-', '')}_1_POLI10`);
    // The second process meets the lock and waits; a number read before the wait is stale.
    const pending = bookOn(childApi, booker.access, '10');
    await childSleeps(pending);
    other.exec('COMMIT');
    const reply = await pending;
    expect(reply.status).toBe(201);
    expect(reply.body.nomor.split('_')[1]).toBe('2');
  } finally {
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
  }
}, 60_000);

it('counts the upcoming visits only once it holds the write lock', async () => {
  const patient = await newPatient(inProcess);
  const day = visitDay();
  for (let poli = 1; poli < MAX_UPCOMING_RESERVATIONS; poli++) {
    expect((await bookOn(inProcess.backend.urls.api, patient.access, String(poli))).status).toBe(
      201,
    );
  }
  // The last visit there is room for, booked by another writer that holds the lock, uncommitted.
  const other = new Database(join(dataDir, DATABASE_FILE));
  try {
    const patientId = other
      .prepare('SELECT id FROM patients WHERE nik = ?')
      .pluck()
      .get(patient.nik);
    other.exec('BEGIN IMMEDIATE');
    const poli = String(MAX_UPCOMING_RESERVATIONS);
    const queueNumber = other
      .prepare(
        `SELECT COALESCE(MAX(queue_number), 0) + 1 FROM reservations
         WHERE poli_id = ? AND visit_date = ?`,
      )
      .pluck()
      .get(poli, day);
    other
      .prepare(
        `INSERT INTO reservations (id, patient_id, visit_date, poli_id, payment_id, arrival_id,
           complaint, queue_number, nomor, created_at)
         VALUES ('held-last', ?, ?, ?, '1', '1', 'Kontrol.', ?, 'held-last', 0)`,
      )
      .run(patientId, day, poli, queueNumber);
    const pending = bookOn(childApi, patient.access, String(MAX_UPCOMING_RESERVATIONS + 1));
    await childSleeps(pending);
    other.exec('COMMIT');
    const reply = await pending;
    expect(reply.status).toBe(422);
    expect(reply.body.message).toMatch(
      new RegExp(`sudah memiliki ${MAX_UPCOMING_RESERVATIONS} reservasi`),
    );
  } finally {
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
  }
}, 60_000);
