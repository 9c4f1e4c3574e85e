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

  problems.push(...(await checkOwed(db)));
  return problems;
}

/**
 * What players owe: the cached `owed_minor` is the sum of the player's owed entries; no debt of
 * a type and house account is repaid beyond what was owed; every repayment is a real ledger
 * debit of the same player, type and amount; and nobody holds free money while owing.
 */
async function checkOwed(db: Kysely<Database>): Promise<string[]> {
  const problems: string[] = [];
  const mismatched = await db
    .selectFrom('users as u')
    .leftJoin('owed_entries as o', 'o.user_id', 'u.id')
    .select((eb) => ['u.id', 'u.username', 'u.owed_minor', eb.fn.coalesce(eb.fn.sum<number>('o.amount_minor'), eb.lit(0)).as('entries')])
    .groupBy(['u.id', 'u.username', 'u.owed_minor'])
    .having((eb) => eb(eb.fn.coalesce(eb.fn.sum<number>('o.amount_minor'), eb.lit(0)), '<>', eb.ref('u.owed_minor')))
    .orderBy('u.id')
    .execute();
  for (const r of mismatched) {
    problems.push(`user ${r.id} (${r.username}): owes ${formatMinor(Number(r.owed_minor))} but owed entries sum to ${formatMinor(Number(r.entries))}`);
  }

  const overpaid = await db
    .selectFrom('owed_entries')
    .select((eb) => ['user_id', 'type', 'house_account', eb.fn.sum<number>('amount_minor').as('remaining')])
    .groupBy(['user_id', 'type', 'house_account'])
    .having((eb) => eb.fn.sum('amount_minor'), '<', 0)
    .orderBy('user_id')
    .execute();
  for (const r of overpaid) {
    problems.push(`user ${r.user_id}: ${r.type} debts to ${r.house_account} repaid ${formatMinor(-Number(r.remaining))} beyond what was owed`);
  }

  const unbacked = await db
    .selectFrom('owed_entries as o')
    .leftJoin('ledger_entries as e', (join) => join.onRef('e.movement_id', '=', 'o.movement_id').on('e.side', '=', 'P'))
    .select(['o.id', 'o.user_id', 'o.amount_minor'])
    .where('o.amount_minor', '<', 0)
    .where((eb) =>
      eb.or([
        eb('e.id', 'is', null),
        eb('e.amount_minor', '<>', eb.ref('o.amount_minor')),
        eb('e.user_id', '<>', eb.ref('o.user_id')),
        eb('e.type', '<>', eb.ref('o.type')),
      ]),
    )
    .orderBy('o.id')
    .limit(20)
    .execute();
  for (const r of unbacked) {
    problems.push(`owed repayment ${r.id} of user ${r.user_id} (${formatMinor(-Number(r.amount_minor))}) has no matching ledger debit`);
  }

  const holding = await db
    .selectFrom('users')
    .select(['id', 'username', 'owed_minor', 'balance_minor', 'restricted_bonus_minor'])
    .where('owed_minor', '>', 0)
    .where((eb) => eb('balance_minor', '<>', eb.ref('restricted_bonus_minor')))
    .orderBy('id')
    .execute();
  for (const r of holding) {
    const free = Number(r.balance_minor) - Number(r.restricted_bonus_minor);
    problems.push(`user ${r.id} (${r.username}): owes ${formatMinor(Number(r.owed_minor))} while holding ${formatMinor(free)} of free balance`);
  }
  return problems;
}
