/*
 * Drives the patient registration form in a browser, from a login the hospital does not recognise
 * to a sent registration and a booked visit. The first two flows reach the form through that
 * login, fill it with the same helper and send it through the confirmation dialog; one expects
 * success, the other two refusals after which the fields are read back. The third opens the form
 * directly and works only on the province list, with its data replaced by a much longer one. A
 * flow fails by throwing, either from a comparison here or from a Playwright wait that times out.
 */
import type { Page } from 'playwright-core';

import type { Flow, FlowContext } from './harness';
import {
  choose,
  expectPath,
  field,
  fieldValue,
  fillBooking,
  NEW_NIK,
  openApp,
  pickDate,
  refused,
  showTab,
  submitLogin,
  TIMEOUT,
  wheelListOf,
} from './steps';

/**
 * The birth date is year-month-day, the form that the login and calendar helpers are given.
 */
interface Patient {
  readonly nama: string;
  readonly birthDate: string;
}

/**
 * The first two flows both need NEW_NIK to be unknown at login, though the first registers it, so
 * the second depends on a backend that does not hold that registration.
 */
const NEW_PATIENT: Patient = { nama: 'Rina Kartika Sari', birthDate: '1990-07-01' };

/** Everything below the NIK, as on the form from top to bottom; the date from the calendar. */
async function fillEverything(page: Page, patient: Patient): Promise<void> {
  // The NIK is left to the caller: it is either carried over from the login or filled in
  // beforehand. The literals below are repeated in the lists the second flow compares against, so
  // both places must change together.
  await page.getByLabel('Nama Pasien').fill(patient.nama);
  await page.getByLabel('Panggilan').fill('Rina');
  await page.getByLabel('Tempat Lahir').fill('Jakarta');
  await pickDate(page, 'Tanggal Lahir', patient.birthDate);
  await choose(page, 'Jenis Kelamin', 'Perempuan');
  await choose(page, 'Agama', 'Islam');
  await choose(page, 'Status Perkawinan', 'Kawin');
  await choose(page, 'Pekerjaan', 'Guru');
  await choose(page, 'Suku', 'Betawi');
  await choose(page, 'Bahasa', 'Bahasa Indonesia');
  await page.getByLabel('No. Telp').fill('081234567890');
  // Regions go from the largest to the smallest: regencies are served under the id of their
  // province, so the province has to come first.
  await choose(page, 'Provinsi', 'DKI JAKARTA');
  await choose(page, 'Kabupaten', 'KOTA ADMINISTRASI JAKARTA SELATAN');
  await choose(page, 'Kecamatan', 'Kebayoran Lama');
  await choose(page, 'Kelurahan', 'Pondok Pinang');
  await page.getByLabel('Alamat').fill('Jl. Ciputat Raya No. 7');
  await page.getByLabel('Nama Ibu Kandung').fill('Siti Aminah');
}

/** "Daftar", then "Saya sudah cek" on the confirmation. */
async function sendRegistration(context: FlowContext, shot?: string): Promise<void> {
  // Returns right after the last click without waiting for an answer, so the caller must wait for
  // the success or error text itself.
  const { page } = context;
  // Playwright matches names by substring and ignores case, so without exact "Daftar" would also
  // match a name like "Pendaftaran Online".
  await page.getByRole('button', { name: 'Daftar', exact: true }).click();
  await page.getByText('Konfirmasi').waitFor({ timeout: TIMEOUT });
  if (shot) await context.screenshot(shot);
  await page.getByRole('button', { name: 'Saya sudah cek' }).click();
}

export const accountFlows: readonly Flow[] = [
  {
    name: 'a new patient registers on the way to a booking, then books a visit',
    // The login of a patient the hospital does not know is its 404.
    expectedConsole: [refused(404)],
    async run(context) {
      const { page } = context;
      await openApp(context);
      await page.getByRole('button', { name: 'Pendaftaran Online' }).click();
      await submitLogin(page, NEW_NIK, NEW_PATIENT.birthDate);
      // The refused login must not navigate: the notice appears while the address is still that of
      // the login screen.
      expectPath(page, '/masuk');

      await page.getByRole('heading', { name: 'Oops!' }).waitFor({ timeout: TIMEOUT });
      await context.screenshot('unknown');
      await page.getByRole('button', { name: 'Daftar', exact: true }).click();
      await page.getByLabel('Nama Pasien').waitFor({ timeout: TIMEOUT });
      // The NIK came along, but not into the address or the history.
      const nik = await page.getByLabel('NIK', { exact: true }).inputValue();
      if (nik !== NEW_NIK) throw new Error(`the NIK field reads "${nik}"`);
      expectPath(page, '/daftar');
      await context.screenshot('register');

      await fillEverything(page, NEW_PATIENT);
      await context.screenshot('filled');
      await sendRegistration(context, 'confirm');
      await page.getByText('Pendaftaran Berhasil').waitFor({ timeout: TIMEOUT });
      await context.screenshot('registered');
      await page.getByRole('button', { name: 'OK' }).click();

      // No second login happens here: registering alone must sign the patient in and resume the
      // booking asked for at the start.
      await page.getByText('Informasi Layanan').waitFor({ timeout: TIMEOUT });
      expectPath(page, '/reservasi/baru');
      const day = await fillBooking(page, { complaint: 'Kontrol tekanan darah' });
      await page.getByRole('button', { name: 'Kirim' }).click();
      await page.getByText('Permintaan reservasi berhasil dikirim').waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'OK' }).click();

      // Back where the way began, as the new patient, with the visit in the history.
      await page.getByText(NEW_PATIENT.nama).waitFor({ timeout: TIMEOUT });
      expectPath(page, '/beranda');
      await showTab(page, 'Riwayat');
      // The day returned by fillBooking ties this entry to the visit just sent; first() avoids a
      // strict mode error when several entries share that day.
      await page.getByRole('button', { name: day }).first().waitFor({ timeout: TIMEOUT });
      await context.screenshot('history');
    },
  },
  {
    name: 'a registration the server refuses shows its message and keeps every field',
    expectedConsole: [refused(404), refused(409), refused(422)],
    async run(context) {
      const { page, backend } = context;
      await openApp(context);
      await showTab(page, 'Profile');
      await page.getByRole('button', { name: /^Anda Belum login/ }).click();
      await submitLogin(page, NEW_NIK, NEW_PATIENT.birthDate);
      await page.getByRole('button', { name: 'Daftar', exact: true }).click();
      await page.getByLabel('Nama Pasien').waitFor({ timeout: TIMEOUT });

      // Personal data stays out of the browser's suggestions and autofill.
      for (const label of ['NIK', 'No. Telp', 'Nama Ibu Kandung']) {
        // The exact match keeps "NIK" from also finding the login field, labelled "NIK/No. MR".
        const input = page.getByLabel(label, { exact: true });
        const attributes = await input.evaluate((element) =>
          ['autocomplete', 'autocorrect', 'spellcheck'].map((name) => element.getAttribute(name)),
        );
        // A missing attribute is null, which join() turns into an empty string, so a field without
        // autocorrect gives "off,,false" and fails.
        if (attributes.join() !== 'off,off,false') {
          throw new Error(
            `"${label}" has autocomplete, autocorrect, spellcheck ${attributes.join()}`,
          );
        }
      }

      // Half a form: the server names what is missing, by the form's own labels.
      await page.getByLabel('Nama Pasien').fill(NEW_PATIENT.nama);
      await sendRegistration(context);
      await page.getByText('Error', { exact: true }).waitFor({ timeout: TIMEOUT });
      // The anchors fix the first and last field named, not those between. Panggilan is empty too
      // and stands above Tempat Lahir, yet the message must not begin with it.
      await page.getByText(/^Mohon lengkapi Tempat Lahir, .*Nama Ibu Kandung\.$/).waitFor();
      await context.screenshot('incomplete');
      await page.getByRole('button', { name: 'OK' }).click();

      // The whole form, but the NIK of a patient the hospital already has.
      await page.getByLabel('NIK', { exact: true }).fill(backend.seededPatient.nik);
      await fillEverything(page, NEW_PATIENT);
      await sendRegistration(context);
      await page.getByText('Error', { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.getByText('NIK sudah terdaftar', { exact: false }).waitFor();
      await context.screenshot('taken');
      await page.getByRole('button', { name: 'OK' }).click();
      // The fields are read only once the dialog has left the page, so a form that lost its values
      // on dismissal would be noticed.
      await page
        .getByText('Error', { exact: true })
        .waitFor({ state: 'detached', timeout: TIMEOUT });

      // The NIK expected is the seeded patient's, typed over the one from the login. These 7
      // fields and the 11 chosen ones below cover the NIK and all 17 that fillEverything sets.
      const typed: [string, string][] = [
        ['NIK', backend.seededPatient.nik],
        ['Nama Pasien', NEW_PATIENT.nama],
        ['Panggilan', 'Rina'],
        ['Tempat Lahir', 'Jakarta'],
        ['No. Telp', '081234567890'],
        ['Alamat', 'Jl. Ciputat Raya No. 7'],
        ['Nama Ibu Kandung', 'Siti Aminah'],
      ];
      for (const [label, text] of typed) {
        const value = await page.getByLabel(label, { exact: true }).inputValue();
        if (value !== text) throw new Error(`"${label}" reads "${value}", expected "${text}"`);
      }
      // These hold a choice instead of typed text, so they are read with fieldValue. The date
      // shows day first: 1990-07-01 reads 01-07-1990.
      const chosen: [string, string][] = [
        ['Tanggal Lahir', '01-07-1990'],
        ['Jenis Kelamin', 'Perempuan'],
        ['Agama', 'Islam'],
        ['Status Perkawinan', 'Kawin'],
        ['Pekerjaan', 'Guru'],
        ['Suku', 'Betawi'],
        ['Bahasa', 'Bahasa Indonesia'],
        ['Provinsi', 'DKI JAKARTA'],
        ['Kabupaten', 'KOTA ADMINISTRASI JAKARTA SELATAN'],
        ['Kecamatan', 'Kebayoran Lama'],
        ['Kelurahan', 'Pondok Pinang'],
      ];
      for (const [label, text] of chosen) {
        const value = await fieldValue(page, label);
        if (value !== text) throw new Error(`"${label}" shows "${value}", expected "${text}"`);
      }
    },
  },
  {
    name: 'a region list of hundreds draws only the rows in view and reaches the last one',
    async run(context) {
      const { page, backend } = context;
      // The longest list there is: every regency of the country, offered as provinces.
      const regions = `${backend.urls.wilayah}`;
      const provinces = (await (await fetch(`${regions}/provinces.json`)).json()) as {
        id: string;
      }[];
      const regencies: { id: string; name: string }[] = [];
      // Fetched one province after another, so the order is stable and the first and last entries
      // can serve as landmarks below. The cast to an empty tuple only satisfies the compiler; the
      // whole array is spread at run time.
      for (const { id } of provinces) {
        regencies.push(...((await (await fetch(`${regions}/regencies/${id}.json`)).json()) as []));
      }
      if (regencies.length !== 514) throw new Error(`${regencies.length} regencies`);
      // Must be in place before the page loads, or the form could receive the real provinces. The
      // fetches above run in Node and do not pass through this route.
      await page.route(`${regions}/provinces.json`, (route) => route.fulfill({ json: regencies }));

      await page.goto(`${context.appUrl}/daftar`);
      await page.getByLabel('Nama Pasien').waitFor({ timeout: TIMEOUT });
      await field(page, 'Provinsi').click();
      const sheet = page.getByTestId('sheet');
      // count() does not wait, so the first row has to be there already; an empty sheet would
      // count 0 and pass the limit.
      await sheet.getByRole('button', { name: regencies[0]!.name, exact: true }).waitFor();
      const drawn = await sheet.getByRole('button').count();
      if (drawn > 60) throw new Error(`the sheet drew ${drawn} rows of 514`);

      const last = regencies[regencies.length - 1]!.name;
      const lastRow = sheet.getByRole('button', { name: last, exact: true });
      // The last row is not expected in the page until the list is scrolled near it, and
      // isVisible() answers at once. After 200 turns the loop gives up and the click below times
      // out instead.
      for (let turn = 0; turn < 200 && !(await lastRow.isVisible()); turn++) {
        // The locator is resolved again on each turn, so it finds whichever row is first after the
        // drawn rows have changed.
        await wheelListOf(page, sheet.getByRole('button').first(), 600);
      }
      await context.screenshot('end-of-list');
      await lastRow.click();
      await sheet.waitFor({ state: 'detached', timeout: TIMEOUT });
      const shown = await fieldValue(page, 'Provinsi');
      if (shown !== last) throw new Error(`"Provinsi" shows "${shown}"`);
    },
  },
];
