import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { formatMinor } from './money';

/**
 * The ledger's invariants, as readable lines naming what is wrong; empty when sound.
 * The tests run it after every suite; the operator can run it on a live database.
 */
export async function checkLedger(db: Kysely<Database>): Promise<string[]> {
  const problems: string[] = [];

  const mismatched = await db
    .selectFrom('users as u')
    .leftJoin('ledger_entries as e', 'e.user_id', 'u.id')
    .select((eb) => [
      'u.id',
      'u.username',
      'u.balance_minor',
      eb.fn.coalesce(eb.fn.sum<number>('e.amount_minor'), eb.lit(0)).as('entries'),
    ])
    .groupBy(['u.id', 'u.username', 'u.balance_minor'])
    .having((eb) => eb(eb.fn.coalesce(eb.fn.sum<number>('e.amount_minor'), eb.lit(0)), '<>', eb.ref('u.balance_minor')))
    .orderBy('u.id')
    .execute();
  for (const r of mismatched) {
    problems.push(
      `user ${r.id} (${r.username}): balance ${formatMinor(Number(r.balance_minor))} but entries sum to ${formatMinor(Number(r.entries))}`,
    );
  }

  const total = await db
    .selectFrom('ledger_entries')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_minor'), eb.lit(0)).as('total'))
    .executeTakeFirstOrThrow();
  if (Number(total.total) !== 0) problems.push(`all entries sum to ${formatMinor(Number(total.total))}, not 0`);

  const lopsided = await db
    .selectFrom('ledger_entries')
    .select((eb) => ['movement_id', eb.fn.sum<number>('amount_minor').as('total'), eb.fn.countAll<number>().as('entries')])
    .groupBy('movement_id')
    .having((eb) => eb.or([eb(eb.fn.sum('amount_minor'), '<>', 0), eb(eb.fn.countAll(), '<>', 2)]))
    .orderBy('movement_id')
    .limit(20)
    .execute();
  for (const r of lopsided) {
    problems.push(`movement ${r.movement_id}: ${Number(r.entries)} entries summing to ${formatMinor(Number(r.total))}`);
  }

  const negative = await db
    .selectFrom('users')
    .select(['id', 'username', 'balance_minor', 'restricted_bonus_minor'])
    .where((eb) =>
      eb.or([
        eb('balance_minor', '<', 0),
        eb('restricted_bonus_minor', '<', 0),
        eb('restricted_bonus_minor', '>', eb.ref('balance_minor')),
      ]),
    )
    .orderBy('id')
    .execute();
  for (const r of negative) {
    problems.push(
      `user ${r.id} (${r.username}): balance ${formatMinor(Number(r.balance_minor))} with restricted bonus ${formatMinor(Number(r.restricted_bonus_minor))}`,
    );
  }

  const duplicates = await db
    .selectFrom('ledger_entries')
    .select(['type', 'record_key', 'side', sql<number>`count(*)`.as('times')])
    .where('record_key', 'is not', null)
    .groupBy(['type', 'record_key', 'side'])
    .having(sql`count(*)`, '>', 1)
    .orderBy('record_key')
    .execute();
  for (const r of duplicates) {
    problems.push(`${r.type} ${r.record_key ?? ''} (${r.side === 'P' ? 'player' : 'house'} side) recorded ${Number(r.times)} times`);
  }

  return problems;
}
