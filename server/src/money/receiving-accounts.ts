import type { ReceivingAccount, ReceivingAccountInput, ReceivingAccountPatch, ReceivingAccountRecord } from '@velmora/contract/money';
import { writeAudit } from '../audit/audit';
import type { AppContext } from '../context';
import { withTransaction, type DbExecutor } from '../db/transaction';
import { Refusal } from '../refusal';
import { kindKey } from './account-numbers';
import type { ReceivingAccountsTable } from './tables';
import { MoneyTexts } from './texts';

export type ReceivingAccountRow = Omit<ReceivingAccountsTable, 'id'> & { id: number };

/** KPay and Wave go by their own names; a bank by the name the operator gives it. */
const KIND_NAMES = { KPAY: 'KPay', WAVE: 'Wave' } as const;

export function kindKeyOf(row: Pick<ReceivingAccountRow, 'kind' | 'bank_name'>): string {
  return kindKey(row.kind, row.bank_name);
}

export function toReceivingAccount(r: ReceivingAccountRow): ReceivingAccount {
  return { id: r.id, bankName: r.bank_name, accountName: r.account_name, accountNumber: r.account_number, demo: r.demo === 1 };
}

export function toReceivingAccountRecord(r: ReceivingAccountRow): ReceivingAccountRecord {
  return { ...toReceivingAccount(r), kind: r.kind, active: r.active === 1, createdAt: r.created_at, updatedAt: r.updated_at };
}

/** The accounts players may send deposits to, in the operator's order. */
export async function activeReceivingAccounts(db: DbExecutor): Promise<ReceivingAccountRow[]> {
  return db.selectFrom('receiving_accounts').selectAll().where('active', '=', 1).orderBy('id').execute();
}

export async function findReceivingAccount(db: DbExecutor, id: number): Promise<ReceivingAccountRow | undefined> {
  return db.selectFrom('receiving_accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function listReceivingAccounts(db: DbExecutor): Promise<{ accounts: ReceivingAccountRecord[] }> {
  const rows = await db.selectFrom('receiving_accounts').selectAll().orderBy('id').execute();
  return { accounts: rows.map(toReceivingAccountRecord) };
}

interface AccountFields {
  kind: ReceivingAccountRow['kind'];
  bank_name: string;
  account_name: string;
  account_number: string;
  demo: number;
  active: number;
}

/** Trimmed and complete, or a refusal: an account players pay into must say where the money goes. */
function checkedFields(f: AccountFields): AccountFields {
  const bankName = f.kind === 'BANK' ? f.bank_name.trim() : f.bank_name.trim() || KIND_NAMES[f.kind];
  if (bankName === '') throw new Refusal('rule', MoneyTexts.bankNameRequired);
  const accountName = f.account_name.trim();
  const accountNumber = f.account_number.trim();
  if (accountName === '' || accountNumber === '') throw new Refusal('rule', MoneyTexts.badAccount);
  return { ...f, bank_name: bankName, account_name: accountName, account_number: accountNumber };
}

export async function addReceivingAccount(ctx: AppContext, actorId: number | null, input: ReceivingAccountInput): Promise<ReceivingAccountRecord> {
  const fields = checkedFields({
    kind: input.kind,
    bank_name: input.bankName ?? '',
    account_name: input.accountName,
    account_number: input.accountNumber,
    demo: input.demo ? 1 : 0,
    active: input.active === false ? 0 : 1,
  });
  return withTransaction(ctx.db, async (trx) => {
    const now = ctx.clock.now().toISOString();
    const row = await trx
      .insertInto('receiving_accounts')
      .values({ ...fields, created_at: now, updated_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    const record = toReceivingAccountRecord(row);
    await writeAudit(trx, ctx.clock, { actorId, action: 'money.account.add', target: `receiving-account:${row.id}`, after: record });
    return record;
  });
}

/** Edits, deactivates (active false) or marks demo; what the patch leaves out stays. */
export async function changeReceivingAccount(
  ctx: AppContext,
  actorId: number | null,
  id: number,
  patch: ReceivingAccountPatch,
): Promise<ReceivingAccountRecord> {
  return withTransaction(ctx.db, async (trx) => {
    const before = await findReceivingAccount(trx, id);
    if (!before) throw new Refusal('not-found', MoneyTexts.noSuchReceivingAccount);
    const kind = patch.kind ?? before.kind;
    const fields = checkedFields({
      kind,
      // A change of kind without a new name takes the new kind's own name.
      bank_name: patch.bankName ?? (patch.kind && patch.kind !== before.kind ? '' : before.bank_name),
      account_name: patch.accountName ?? before.account_name,
      account_number: patch.accountNumber ?? before.account_number,
      demo: patch.demo === undefined ? before.demo : patch.demo ? 1 : 0,
      active: patch.active === undefined ? before.active : patch.active ? 1 : 0,
    });
    const row = await trx
      .updateTable('receiving_accounts')
      .set({ ...fields, updated_at: ctx.clock.now().toISOString() })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    const record = toReceivingAccountRecord(row);
    await writeAudit(trx, ctx.clock, {
      actorId,
      action: 'money.account.change',
      target: `receiving-account:${id}`,
      before: toReceivingAccountRecord(before),
      after: record,
    });
    return record;
  });
}
