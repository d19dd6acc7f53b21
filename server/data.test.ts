/*
 * Starts real backends on folders from newDataDir and checks what survives a restart, what a reset
 * keeps or removes, what a first start creates and what the start banner prints. The first test
 * carries one folder through three backends in turn, stopping each before the next one opens it.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startDevBackend } from './app';
import { SEEDED_PATIENT, UNVERIFIED_PATIENT } from './seed/patients';
import { resetDataDir } from './seed/seeding';
import { BACKEND_START_MS, login, newDataDir, newPatient, startTestBackend } from './test_kit';

describe('the data folder', () => {
  it(
    'keeps registrations and reservations across restarts until it is reset',
    async () => {
      const dataDir = newDataDir();
      // Midnight, so 12 March lies in the booking window.
      const now = () => new Date('2026-03-10T00:00:00Z');
      const first = await startTestBackend({ dataDir, now, timeZone: 'UTC' });
      const patient = await newPatient(first);
      const booked = await first.api('/reservation', {
        token: patient.access,
        json: {
          date: '2026-03-12',
          metode_pembayaran: '1',
          tipe_rujukan: '1',
          poli: '2',
          keluhan: 'Batuk.',
        },
      });
      expect(booked.status).toBe(201);
      // The folder has to outlive this stop, because the second backend must find the registration
      // and the reservation in it.
      await first.stop(true);

      const second = await startTestBackend({ dataDir, now, timeZone: 'UTC' });
      const again = await login(second, patient.nik, '1990-07-15');
      // Comparing the whole body also covers the values the server assigned when booking, not just
      // the fields sent.
      expect(
        (await second.api(`/reservation/${booked.body.id}`, { token: again.access })).body,
      ).toEqual(booked.body);
      await second.stop(true);

      // Read before the reset, so the check after it can tell a kept secret from a newly made one.
      const secret = readFileSync(join(dataDir, 'token-secret'), 'utf8');
      resetDataDir({ dataDir, now, timeZone: 'UTC' });
      expect(readFileSync(join(dataDir, 'token-secret'), 'utf8')).toBe(secret);
      const third = await startTestBackend({ dataDir, now, timeZone: 'UTC' });
      expect(
        (await third.api('/auth/login', { json: { id: patient.nik, tglLahir: '1990-07-15' } }))
          .status,
      ).toBe(404);
      // A seeded patient can still log in, so the 404 above comes from the removed registration
      // and not from a login that fails for everyone.
      await login(third, SEEDED_PATIENT.nik, SEEDED_PATIENT.birthDate);
      await third.stop();
    },
    BACKEND_START_MS,
  );

  it(
    'is created with its uploads on first start',
    async () => {
      const parent = newDataDir();
      // Neither nested nor data exists yet, so the start has to create both levels.
      const dataDir = join(parent, 'nested', 'data');
      const t = await startTestBackend({ dataDir });
      expect(existsSync(join(dataDir, 'orvanta.sqlite'))).toBe(true);
      expect(existsSync(join(dataDir, 'uploads', 'poli-1.png'))).toBe(true);
      await t.stop();
      // Removes the outer folder, since deleting dataDir alone would leave nested behind.
      rmSync(parent, { recursive: true, force: true });
    },
    BACKEND_START_MS,
  );
});

describe('the start banner', () => {
  it(
    'names the base URLs, the site, the zone and both patients to log in with, and no secret',
    async () => {
      const lines: string[] = [];
      // Collects the printed lines instead of showing them; console.log is restored before the
      // assertions run.
      const log = jest
        .spyOn(console, 'log')
        .mockImplementation((...args) => void lines.push(args.join(' ')));
      const dataDir = newDataDir();
      const secret = 'a-secret-that-must-not-be-printed';
      // Port 0 lets the system pick a free port, which is why the URL check below accepts any
      // digits there.
      const backend = await startDevBackend({ port: 0, dataDir, tokenSecret: secret });
      log.mockRestore();
      // Closing and deleting come before the expectations, so a failed one leaves no server or
      // folder behind.
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
      const banner = lines.join('\n');
      const { api, content, wilayah, site } = backend.urls;
      for (const url of [api, content, wilayah, site]) expect(banner).toContain(url);
      expect(banner).toContain('Asia/Jakarta');
      expect(backend.urls.api).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
      // Both seeded patients: the one with visits, and the one the counter has yet to verify.
      for (const value of [
        SEEDED_PATIENT.nik,
        SEEDED_PATIENT.nomr!,
        SEEDED_PATIENT.birthDate,
        UNVERIFIED_PATIENT.nik,
        UNVERIFIED_PATIENT.birthDate,
        UNVERIFIED_PATIENT.name,
      ]) {
        expect(banner).toContain(value);
      }
      expect(backend.seededPatient).toEqual({
        nik: SEEDED_PATIENT.nik,
        nomr: SEEDED_PATIENT.nomr,
        birthDate: SEEDED_PATIENT.birthDate,
        name: SEEDED_PATIENT.name,
      });
      expect(banner).not.toContain(secret);
    },
    BACKEND_START_MS,
  );
});
