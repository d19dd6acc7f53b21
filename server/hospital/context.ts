import type { Db } from '../store/database';
import type { Regions } from '../wilayah/regions';
import type { Attempts } from './attempts';
import type { Bookings } from './booking';
import type { MasterEntries } from './master';
import type { Sessions } from './sessions';

/** How much one client address may do; generous enough for a person and for the tests. */
export interface RateLimits {
  /** Failed logins per 15 minutes. */
  readonly loginFailuresPerAddress: number;
  /** New patients per hour. */
  readonly registrationsPerAddress: number;
}

export interface HospitalContext {
  readonly db: Db;
  readonly sessions: Sessions;
  readonly attempts: Attempts;
  readonly master: MasterEntries;
  readonly bookings: Bookings;
  readonly regions: Regions;
  readonly limits: RateLimits;
  readonly timeZone: string;
  readonly now: () => Date;
}
