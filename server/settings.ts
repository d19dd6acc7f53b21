/*
 * Translates environment variables into the options of the development backend. Text settings pass
 * through unless empty, numeric ones go through a range check that throws on bad input, and an
 * unset value comes out as undefined so that the default can apply.
 */
import type { DevBackendOptions } from './app';

function whole(
  name: string,
  raw: string | undefined,
  min: number,
  max: number,
): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  // The digit test is needed because Number also accepts forms such as "1e3", "0x10" and " 80 ".
  // Leading zeros do pass, so "0080" gives 80. Both bounds are inclusive.
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

const unlessEmpty = (raw: string | undefined) =>
  raw === undefined || raw === '' ? undefined : raw;

/** The ORVANTA_* settings of the environment; unset ones keep the defaults of startDevBackend. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): DevBackendOptions {
  // Unset settings still appear as keys holding undefined, so code that merges defaults has to
  // test the values and not the presence of a key. devControl is the exception: it is a boolean in
  // every case, and only the exact text "1" turns it on, so "true" leaves it off.
  return {
    host: unlessEmpty(env.ORVANTA_HOST),
    port: whole('ORVANTA_PORT', env.ORVANTA_PORT, 0, 65535),
    dataDir: unlessEmpty(env.ORVANTA_DATA_DIR),
    tokenSecret: unlessEmpty(env.ORVANTA_TOKEN_SECRET),
    accessTokenTtlSeconds: whole(
      'ORVANTA_ACCESS_TTL_SECONDS',
      env.ORVANTA_ACCESS_TTL_SECONDS,
      1,
      86_400 * 365,
    ),
    refreshGraceSeconds: whole(
      'ORVANTA_REFRESH_GRACE_SECONDS',
      env.ORVANTA_REFRESH_GRACE_SECONDS,
      0,
      300,
    ),
    timeZone: unlessEmpty(env.ORVANTA_TIME_ZONE),
    requestTimeoutMs: whole(
      'ORVANTA_REQUEST_TIMEOUT_MS',
      env.ORVANTA_REQUEST_TIMEOUT_MS,
      1,
      3_600_000,
    ),
    connectionTimeoutMs: whole(
      'ORVANTA_CONNECTION_TIMEOUT_MS',
      env.ORVANTA_CONNECTION_TIMEOUT_MS,
      1,
      3_600_000,
    ),
    limits: {
      loginFailuresPerAddress: whole(
        'ORVANTA_LOGIN_FAILURES_PER_ADDRESS',
        env.ORVANTA_LOGIN_FAILURES_PER_ADDRESS,
        1,
        1_000_000,
      ),
      loginsPerPatient: whole(
        'ORVANTA_LOGINS_PER_PATIENT',
        env.ORVANTA_LOGINS_PER_PATIENT,
        1,
        1_000_000,
      ),
      sessionsPerPatient: whole(
        'ORVANTA_SESSIONS_PER_PATIENT',
        env.ORVANTA_SESSIONS_PER_PATIENT,
        1,
        1_000,
      ),
      registrationsPerAddress: whole(
        'ORVANTA_REGISTRATIONS_PER_ADDRESS',
        env.ORVANTA_REGISTRATIONS_PER_ADDRESS,
        1,
        1_000_000,
      ),
    },
    devControl: env.ORVANTA_DEV_CONTROL === '1',
  };
}
