import type { Db } from '../store/database';
import type { Regions } from '../wilayah/regions';
import type { Sessions } from './sessions';

export interface HospitalContext {
  readonly db: Db;
  readonly sessions: Sessions;
  readonly regions: Regions;
  readonly timeZone: string;
  readonly now: () => Date;
}
