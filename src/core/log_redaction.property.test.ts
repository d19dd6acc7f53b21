// Servers echo what they were sent. Whatever a patient sends through the login, the registration
// and a reservation, and however the refusal quotes it back, the logs hold no more of it than
// the error line allows: a text message, masked and capped, or only the kind of a message.
import * as fc from 'fast-check';

import type { FakeReply, RecordedRequest } from '../test/fake_http';
import { API, createSession } from '../test/session_kit';
import { RegisterData, RegisterForm } from './forms/register_form';
import { ReservationFormData } from './forms/reservation_form_data';
import { LOG_MESSAGE_LIMIT, logSafeText } from './http/log_line';
import { ReservationRepository } from './repository/reservation_repository';

interface Patient {
  readonly nik: string;
  readonly noMr: string;
  readonly name: string;
  readonly birthDate: Date;
  readonly phone: string;
  readonly access: string;
  readonly refresh: string;
  /** What a successful refresh hands out. */
  readonly rotated: { readonly access: string; readonly refresh: string };
}

const base64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const randomBytes = (min: number, max: number) => fc.uint8Array({ minLength: min, maxLength: max });
const token = fc.oneof(
  randomBytes(24, 48).map(base64url),
  randomBytes(16, 32).map(hex),
  fc
    .tuple(fc.uuid(), randomBytes(32, 32))
    .map(
      ([sub, signature]) =>
        `eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.${base64url(Buffer.from(JSON.stringify({ sub })))}.${base64url(signature)}`,
    ),
);
const word = fc.stringMatching(/^[A-Z][a-z]{2,9}$/);

const patient: fc.Arbitrary<Patient> = fc.record({
  nik: fc.stringMatching(/^[1-9]\d{15}$/),
  noMr: fc.stringMatching(/^\d{2}-\d{2}-\d{2}$/),
  name: fc.array(word, { minLength: 2, maxLength: 3 }).map((words) => words.join(' ')),
  birthDate: fc.date({
    min: new Date('1930-01-01T00:00:00Z'),
    max: new Date('2020-12-31T00:00:00Z'),
    noInvalidDate: true,
  }),
  phone: fc.oneof(
    fc.stringMatching(/^08\d{8,11}$/),
    fc.stringMatching(/^\+62 8\d{2}-\d{4}-\d{3,4}$/),
    fc.stringMatching(/^628\d{8,10}$/),
  ),
  access: token,
  refresh: token,
  rotated: fc.record({ access: token, refresh: token }),
});

/** How a refusal quotes the request back. */
type Echo = 'text' | 'texts' | 'object' | 'mixed list' | 'number' | 'plain body';
const echo = fc.constantFrom<Echo>('text', 'texts', 'object', 'mixed list', 'number', 'plain body');
const refusalStatus = fc.constantFrom(400, 401, 403, 409, 422, 429, 500, 503);

/** Every text of a request body, nested ones included. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/** A server that refuses with the request's own values in its reply; notes the texts it sent. */
function echoing(status: number, how: Echo, sentTexts: string[]) {
  return (request: RecordedRequest): FakeReply => {
    const values = textsOf(request.body);
    const sentence = `Data ${values.join(' dan ')} tidak dapat diproses`;
    const perValue = values.map((value) => `"${value}" tidak valid`);
    switch (how) {
      case 'text':
        sentTexts.push(sentence);
        return { status, body: { message: sentence } };
      case 'texts':
        sentTexts.push(perValue.join('; '));
        return { status, body: { message: perValue } };
      case 'object':
        return { status, body: { message: request.body } };
      case 'mixed list':
        return { status, body: { message: [sentence, request.body] } };
      case 'number':
        return { status, body: { message: Number(values.join('').replace(/\D/g, '') || '0') } };
      case 'plain body':
        return { status, rawBody: sentence, contentType: 'text/plain' };
    }
  };
}

const plans = fc.record({
  identifier: fc.constantFrom('nik' as const, 'noMr' as const),
  login: fc.tuple(refusalStatus, echo),
  refresh: fc.oneof(fc.constant('rotates' as const), fc.tuple(fc.constantFrom(401, 500), echo)),
  register: fc.tuple(refusalStatus, echo),
  reservation: fc.tuple(refusalStatus, echo),
});

const ERROR_LINE = /^Error (?:\d{3}|null): (.*)$/su;
const TYPE_NOTES = ['null', '(object)', '(list)', '(number)', '(boolean)'];
// Eight digits or more, however grouped: what masking must never let through.
const DIGIT_RUN = /\p{Nd}(?:[ .\-/()]{0,2}\p{Nd}){7,}/u;

/** Every 12-character piece of a token: a line may not hold even a part of one. */
function pieces(secret: string): string[] {
  const all: string[] = [];
  for (let i = 0; i + 12 <= secret.length; i++) all.push(secret.slice(i, i + 12));
  return all;
}

let printed: unknown[][];
let spies: jest.SpyInstance[];
beforeEach(() => {
  printed = [];
  spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(args);
    }),
  );
});
afterEach(() => spies.forEach((spy) => spy.mockRestore()));

it('keeps personal values out of the logs on the login, registration and reservation paths', async () => {
  await fc.assert(
    fc.asyncProperty(patient, plans, async (person, plan) => {
      const sentTexts: string[] = [];
      const session = createSession({ storedRefresh: person.refresh });
      const { http, logs } = session;
      http.always('POST', `${API}/auth/login`, echoing(...plan.login, sentTexts));
      http.always(
        'POST',
        `${API}/auth/refresh`,
        plan.refresh === 'rotates'
          ? { status: 201, body: person.rotated }
          : echoing(...plan.refresh, sentTexts),
      );
      http.always('POST', `${API}/auth/register`, echoing(...plan.register, sentTexts));
      http.always('POST', `${API}/reservation`, echoing(...plan.reservation, sentTexts));

      const birthDay = person.birthDate.toISOString().slice(0, 10);
      const identifier = plan.identifier === 'nik' ? person.nik : person.noMr;
      await session.api.login(identifier, birthDay).catch(() => undefined);

      const registration = Object.assign(new RegisterData(), {
        nik: person.nik,
        nama: person.name,
        panggilan: person.name.split(' ')[0],
        tanggalLahir: person.birthDate,
        tempatLahir: 'Bandung',
        noTelp: person.phone,
        ortu: person.name,
        alamat: `Jl. Melati, telp ${person.phone}`,
      });
      await new RegisterForm(session.view, registration, session.services.randomUuid)
        .submit()
        .catch(() => undefined);

      // A registered patient's session, then a visit that names them.
      await session.api.setToken(person.access, person.refresh);
      const visit = new ReservationFormData();
      visit.complaint = `Demam; hubungi ${person.name} di ${person.phone}, NIK ${person.nik}`;
      await new ReservationRepository(session.api.client)
        .create(visit.toMap())
        .catch(() => undefined);

      for (const path of ['/auth/login', '/auth/register', '/reservation']) {
        expect(http.requestsTo('POST', API + path).length).toBeGreaterThan(0);
      }
      expect(logs.consoleLines.length).toBeGreaterThan(0);

      const secretPieces = [
        person.access,
        person.refresh,
        person.rotated.access,
        person.rotated.refresh,
      ].flatMap(pieces);
      const leaks = logs.allLines.filter(
        (line) => DIGIT_RUN.test(line) || secretPieces.some((piece) => line.includes(piece)),
      );
      expect(leaks).toEqual([]);

      // Only a text the server sent, as made safe, or the kind of a message that was no text.
      const allowed = new Set([...TYPE_NOTES, ...sentTexts.map((text) => logSafeText(text))]);
      const beyondTheFormat = logs.consoleLines.filter((line) => {
        const message = ERROR_LINE.exec(line)?.[1];
        return (
          message === undefined ||
          Array.from(message).length > LOG_MESSAGE_LIMIT ||
          !allowed.has(message)
        );
      });
      expect(beyondTheFormat).toEqual([]);

      // The request lines name the address only.
      const requestLines = logs.developerLines.filter(
        (line) => !/^(GET|POST): https:\/\/api\.example\/[a-z/]*$/.test(line),
      );
      expect(requestLines).toEqual([]);
      expect(logs.errorLines).toEqual([]);
      // Nothing bypasses the logs.
      expect(printed).toEqual([]);
    }),
  );
});
