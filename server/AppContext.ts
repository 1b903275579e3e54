import type { Database } from 'better-sqlite3';

import type { ServerConfig } from './config';
import type { MobileMoney } from './payments/MobileMoney';
import type { DevState } from './dev/DevState';
import type { RequestLimits } from './security/RequestLimits';
import type { SignInThrottle } from './security/SignInThrottle';

/** What every route module is given: the database, the settings and the process-wide state. */
export interface AppContext {
  db: Database;
  config: ServerConfig;
  throttle: SignInThrottle;
  limits: RequestLimits;
  dev: DevState;
  money: MobileMoney;
  /** The public web address, without a trailing slash: links are built from it. */
  publicUrl(): string;
}
