import type { DbExecutor } from '../db/transaction';

/**
 * The approved deposits of a player, as the ledger holds them: every DEPOSIT credit (only an
 * approved, non-demo request writes one) and what the operator added by hand (ADJUSTMENT, net of
 * corrections). The demo world's own opening balances are not deposits.
 */
export async function approvedDepositsMinor(db: DbExecutor, userId: number): Promise<number> {
  const rows = await db
    .selectFrom('ledger_entries')
    .select((eb) => ['type', eb.fn.sum<number>('amount_minor').as('total')])
    .where('user_id', '=', userId)
    .where('side', '=', 'P')
    .where('type', 'in', ['DEPOSIT', 'ADJUSTMENT'])
    .where((eb) => eb.or([eb('record_key', 'is', null), eb('record_key', 'not like', 'demo:%')]))
    .groupBy('type')
    .execute();
  const total = (type: string) => Number(rows.find((r) => r.type === type)?.total ?? 0);
  return total('DEPOSIT') + Math.max(0, total('ADJUSTMENT'));
}
