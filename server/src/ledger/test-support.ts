import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import type { Database } from '../db/schema';
import { withTransaction } from '../db/transaction';
import { moveMoney, type Moved, type Movement } from './ledger';

let counter = 0;

/** A bare users row for ledger tests, which need no login. */
export async function insertPlayer(db: Kysely<Database>, name = `ledger_${++counter}`): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      username: name,
      username_key: name.toLowerCase(),
      display_name: name,
      role: 'PLAYER',
      status: 'ACTIVE',
      password_hash: 'not-a-login',
      referral_code: `R${name.toUpperCase()}`,
      referred_by: null,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function entriesOf(db: Kysely<Database>, userId: number) {
  return db.selectFrom('ledger_entries').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

/** One movement in a transaction of its own, as a request that moves nothing else makes it. */
export function moveInTransaction(db: Kysely<Database>, clock: Clock, m: Movement): Promise<Moved> {
  return withTransaction(db, (trx) => moveMoney(trx, clock, m));
}
