import type { Kysely } from 'kysely';
import type { Clock } from './clock';
import type { Config } from './config';
import type { Database } from './db/schema';
import type { Transaction } from './db/transaction';

/** What domain modules need from the running service; passed explicitly, never global. */
export interface AppContext {
  db: Kysely<Database>;
  config: Config;
  clock: Clock;
}

/** The context of work that is one part of a caller's transaction: `db` is that transaction. */
export interface TransactionContext extends AppContext {
  db: Transaction;
}
