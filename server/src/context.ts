import type { Kysely } from 'kysely';
import type { Clock } from './clock';
import type { Config } from './config';
import type { Database } from './db/schema';

/** What domain modules need from the running service; passed explicitly, never global. */
export interface AppContext {
  db: Kysely<Database>;
  config: Config;
  clock: Clock;
}
