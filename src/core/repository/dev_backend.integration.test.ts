// The app's readers against the dev backend, so neither can drift from the other unnoticed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevBackend } from '../../../server/app';
import { buildRules } from '../../platform/build_rules';
import { localSessionLock } from '../../platform/session_lock';
import {
  countingUuids,
  MemoryLogs,
  MemorySecureStore,
  TEST_CONFIG,
} from '../../test/fake_platform';
import { formatDay } from '../dates';
import { EnvFile } from '../env/env';
import { RegisterData, RegisterForm } from '../forms/register_form';
import { ReservationFormData } from '../forms/reservation_form_data';
import { ApiCubit } from '../states/api_state';
import { ProfileCubit } from '../states/profile_state';
import type { HolderType, ScreenContext } from '../states/screen_context';
import { MasterRepository } from './master_repository';
import { NewsRepository } from './news_repository';
import { type PoliInfo } from '../records/content';
import { ReservationRepository } from './reservation_repository';
import { WilayahRepository } from './wilayah_repository';
import { type Wilayah } from '../records/wilayah';

const DAY_MS = 24 * 60 * 60 * 1000;

let backend: Awaited<ReturnType<typeof startDevBackend>>;
let dataDir: string;
/**
 * One log shared by the services and both cubits. Nothing here clears it, so a console line left
 * by one test also fails the tests after it.
 */
const logs = new MemoryLogs();
let services: { config: typeof TEST_CONFIG; env: EnvFile; logs: MemoryLogs };
let api: ApiCubit;
let profile: ProfileCubit;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvanta-dev-backend-'));
  // Port 0 lets the system pick a free port, so the URLs are known only once the server runs; the
  // env text below has to be built after this.
  backend = await startDevBackend({ port: 0, dataDir, quiet: true });
  const env = EnvFile.fromText(
    [
      `API_BASE_URL=${backend.urls.api}`,
      `NEWS_BASE_URL=${backend.urls.content}`,
      `WILAYAH_BASE_URL=${backend.urls.wilayah}`,
    ].join('\n'),
  );
  services = { config: TEST_CONFIG, env, logs };
  profile = new ProfileCubit(logs);
  // The requests a phone sends, with its cache header.
  const { privateRequestHeaders } = buildRules('android', false);
  api = new ApiCubit(
    {
      secureStore: new MemorySecureStore(),
      sessionLock: localSessionLock(),
      logs,
      env,
      privateRequestHeaders,
      randomUuid: countingUuids(),
    },
    (view) => profile.reload(view),
  );
  // Logs in once for the whole run: later tests that use `api.client` rely on this session.
  await api.login(backend.seededPatient.nik, backend.seededPatient.birthDate);
}, 60_000);

afterAll(async () => {
  // The `?.` and the check below cover a setup that failed before these were assigned. The server
  // closes first, so its directory is not removed while it is still running.
  await backend?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

// A failed request is an empty list or page for some of these; the error log shows it anyway.
afterEach(() => expect(logs.consoleLines).toEqual([]));

async function expectServed(url: string): Promise<void> {
  const reply = await fetch(url);
  // Reading the body to its end frees the connection, so none is left hanging when the server
  // closes.
  await reply.arrayBuffer();
  expect(reply.status).toBe(200);
}

describe('the hospital API', () => {
  // A function, because the body of `describe` runs before `beforeAll`, when `api` is still
  // unassigned.
  const master = () => new MasterRepository(api.client);

  // `as const` below keeps the names as literal types, so `master()[operation]` compiles and a
  // misspelt name does not.
  it.each([
    'getAgama',
    'getSuku',
    'getPekerjaan',
    'getStatusPerkawinan',
    'getBahasa',
    'getPoli',
    'getMetodePembayaran',
    'getMetodeKedatangan',
  ] as const)('serves a readable %s list', async (operation) => {
    const page = await master()[operation]();
    expect(page.results.length).toBeGreaterThan(0);
  });

  it('lists a new reservation and serves it by id, on the day it was booked for', async () => {
    const repository = master();
    const [clinics, payments, arrivals] = await Promise.all([
      repository.getPoli(),
      repository.getMetodePembayaran(),
      repository.getMetodeKedatangan(),
    ]);
    // Two days ahead lies inside the booking window before and after noon alike.
    const form = new ReservationFormData(() => new Date(Date.now() + DAY_MS));
    form.clinicId = clinics.results[0]!.id;
    form.paymentMethodId = payments.results[0]!.id;
    form.arrivalMethodId = arrivals.results[0]!.id;
    form.complaint = 'Demam tiga hari';
    // The test sets no date itself, so the expected day is read from the form's own map and then
    // compared with the listed visits as yyyy-MM-dd text.
    const day = form.toMap().date as string;

    const reservations = new ReservationRepository(api.client);
    await reservations.create(form.toMap());
    const listed = (await reservations.getAll()).results.filter(
      (r) => formatDay(r.date, 'yyyy-MM-dd') === day,
    );
    // Exactly one: the new visit must be listed, and no other visit may fall on that day.
    expect(listed).toHaveLength(1);
    const one = await reservations.get(listed[0]!.id);
    // The list and the single reply must give the same record, field by field, including how the
    // date was written.
    expect(one).toEqual(listed[0]);
    // For a number like "A_12_x" the split gives "A", "12" and "x"; index 1 is the queue number
    // the ticket shows, which must be digits alone.
    expect(one.number.split('_')[1]).toMatch(/^\d+$/);
  });
});

describe('the region service', () => {
  it('serves every level down from the first province', async () => {
    const regions = new WilayahRepository(services);
    // Checks for an empty list before indexing, so a level without regions fails as an assertion
    // and not as a TypeError on `id`.
    const first = (list: readonly Wilayah[]) => {
      expect(list.length).toBeGreaterThan(0);
      return list[0]!.id;
    };
    // The calls cannot run in parallel: each level is asked for with the id found one level above.
    const province = first(await regions.getProvinces());
    const regency = first(await regions.getRegencies(province));
    const district = first(await regions.getDistricts(regency));
    first(await regions.getVillages(district));
  });
});

describe('the content service', () => {
  // Built on demand for the same reason as `master` above: `services` is set in `beforeAll`.
  const content = () => new NewsRepository(services);

  it('serves a readable server status', async () => {
    const status = await content().getServerStatus();
    expect(typeof status.isMaintenance).toBe('boolean');
  });

  it('serves news whose pictures exist', async () => {
    const feed = await content().getNewsfeed();
    expect(feed.length).toBeGreaterThan(0);
    // The reader joins the base URL and the picture path without adding a slash, so fetching the
    // result shows that the two fit together.
    await Promise.all(feed.map((item) => expectServed(item.imageUrl)));
  });

  it('serves clinics and the doctors of each, with their pictures and previews', async () => {
    const repository = content();
    const clinics: readonly PoliInfo[] = await repository.getPolisInfo();
    expect(clinics.length).toBeGreaterThan(0);
    await Promise.all(clinics.map((clinic) => expectServed(clinic.iconUrl)));
    // The lists of all clinics are merged before the count below, so a single clinic without
    // doctors does not fail the test.
    const doctors = (await Promise.all(clinics.map((c) => repository.getDoktersInfo(c.id)))).flat();
    expect(doctors.length).toBeGreaterThan(0);
    // `placeholder` gives an empty array instead of throwing when the preview cannot be decoded,
    // so its length is the only sign of a bad one.
    for (const doctor of doctors) expect(doctor.thumbnail.placeholder.length).toBeGreaterThan(0);
    await Promise.all(
      doctors.flatMap((d) => [expectServed(d.photoUrl), expectServed(d.thumbnail.url)]),
    );
  });
});

describe('registration', () => {
  it('registers a new patient from the served choices and logs them in', async () => {
    const master = new MasterRepository(api.client);
    const regions = new WilayahRepository(services);
    // Months count from 0 in Date, so 4 is May.
    const data = new RegisterData(() => new Date(1990, 4, 17));
    // Two digits, the 13 digits of the clock in milliseconds and a final 1 make 16 digits, and the
    // clock makes the number differ from one run to the next.
    data.nik = `32${String(Date.now()).slice(-13)}1`;
    data.nama = 'Dewi Lestari';
    data.tempatLahir = 'Bandung';
    data.noTelp = '081234567890';
    data.agama = (await master.getAgama()).results[0]!.id;
    data.suku = (await master.getSuku()).results[0]!.id;
    data.bahasa = (await master.getBahasa()).results[0]!.id;
    // Unlike the lists around it, this one comes as a bare array without `results`; index 1 takes
    // its second entry.
    data.jenisKelamin = (await master.getJenisKelamin())[1]!.id;
    data.status = (await master.getStatusPerkawinan()).results[0]!.id;
    data.pekerjaan = (await master.getPekerjaan()).results[0]!.id;
    data.ortu = 'Sri Wahyuni';
    data.alamat = 'Jl. Asia Afrika 8';
    // The form holds whole region records, not ids. Each choice supplies the id for the next
    // request, so the order of these four lines matters.
    data.provinsi = (await regions.getProvinces())[0]!;
    data.kabupaten = (await regions.getRegencies(data.provinsi.id))[0]!;
    data.kecamatan = (await regions.getDistricts(data.kabupaten.id))[0]!;
    data.kelurahan = (await regions.getVillages(data.kecamatan.id))[0]!;

    const view: ScreenContext = {
      // Two holders are enough for this flow: ApiCubit gives `api`, and any other type gives
      // `profile`. The cast to unknown lets the generic type be compared with a concrete class.
      lookup: <T>(type: HolderType<T>): T => ((type as unknown) === ApiCubit ? api : profile) as T,
      isShown: () => false,
      showMessageBar: () => undefined,
    };
    // Still the seeded patient's token; it must be taken before `submit`, which replaces it.
    const before = api.state.accessToken;
    // From here on the shared `api` belongs to the new patient, so a test placed after this one
    // would no longer run as the seeded patient.
    await new RegisterForm(view, data, () => crypto.randomUUID()).submit();
    expect(api.state.accessToken).not.toBe(before);
    // Reloading first makes the name below come from the server's profile and not from the form
    // data.
    await expect(profile.reload(view)).resolves.toBe(true);
    expect(profile.state.name).toBe('Dewi Lestari');
  });
});
