import type { Db } from '../store/database';
import type { Regions } from '../wilayah/regions';
import type { Attempts } from './attempts';
import type { Bookings } from './booking';
import type { MasterEntries } from './master';
import type { Sessions } from './sessions';

/** How much one client address or patient may do; generous enough for a person and the tests. */
export interface RateLimits {
  /** Failed logins of one address per 15 minutes, for whichever patients. */
  readonly loginFailuresPerAddress: number;
  /** Successful logins of one patient per 15 minutes. */
  readonly loginsPerPatient: number;
  /** Live logins of one patient; a new one ends the oldest. */
  readonly sessionsPerPatient: number;
  /** Registration attempts of one address per hour, refused ones included. */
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
