import type { MoneySettings } from '@velmora/contract/money';
import { writeAudit } from '../audit/audit';
import type { AppContext } from '../context';
import { withTransaction, type DbExecutor } from '../db/transaction';
import { toKs, toMinor } from '../ledger/money';
import { Refusal } from '../refusal';
import { MAX_REQUEST_MINOR } from './limits';
import { MoneyTexts } from './texts';

export async function minimumDepositMinor(db: DbExecutor): Promise<number> {
  const row = await db.selectFrom('money_settings').select('minimum_deposit_minor').where('id', '=', 1).executeTakeFirstOrThrow();
  return Number(row.minimum_deposit_minor);
}

export async function readMoneySettings(db: DbExecutor): Promise<MoneySettings> {
  return { minimumDeposit: toKs(await minimumDepositMinor(db)) };
}

export async function putMoneySettings(ctx: AppContext, actorId: number | null, settings: MoneySettings): Promise<MoneySettings> {
  let minor: number;
  try {
    minor = toMinor(settings.minimumDeposit);
  } catch {
    throw new Refusal('rule', MoneyTexts.badSettings);
  }
  if (minor < 1 || minor > MAX_REQUEST_MINOR) throw new Refusal('rule', MoneyTexts.badSettings);
  return withTransaction(ctx.db, async (trx) => {
    const before = await readMoneySettings(trx);
    await trx.updateTable('money_settings').set({ minimum_deposit_minor: minor, updated_at: ctx.clock.now().toISOString() }).where('id', '=', 1).execute();
    const after = { minimumDeposit: toKs(minor) };
    await writeAudit(trx, ctx.clock, { actorId, action: 'money.settings', target: 'money-settings', before, after });
    return after;
  });
}
