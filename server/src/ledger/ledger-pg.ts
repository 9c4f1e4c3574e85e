/**
 * The ledger's debit as CTEs of a placing's one write statement on PostgreSQL: the same
 * conditional UPDATE and the same two entries as `moveMoney`, written only when the CTE named
 * `ok` (what the placing read still stands) has its row. `paid` holds the balance after when
 * the debit fit and nothing when it did not, in which case nothing of it is written.
 * Parameters: :userId, :amount (the debit, > 0), :entryType, :recordKey, :house, :movementId, :at.
 */
export function pgDebitCtes(options: { spendRestricted: boolean }): string {
  const covers = options.spendRestricted ? 'balance_minor >= :amount::bigint' : 'balance_minor - restricted_bonus_minor >= :amount::bigint';
  return `paid as (
  update users set balance_minor = balance_minor - :amount::bigint,
    restricted_bonus_minor = case when restricted_bonus_minor > balance_minor - :amount::bigint then balance_minor - :amount::bigint else restricted_bonus_minor end
  where id = :userId::int and ${covers} and exists (select 1 from ok)
  returning balance_minor),
paid_entries as (
  insert into ledger_entries (movement_id, user_id, house_account, type, amount_minor, balance_after_minor, record_key, side, note, created_at)
  select :movementId::text, :userId::int, null, :entryType::text, -:amount::bigint, balance_minor, :recordKey::text, 'P', null, :at::text from paid
  union all
  select :movementId::text, null, :house::text, :entryType::text, :amount::bigint, null, :recordKey::text, 'H', null, :at::text from paid)`;
}

export type PgDebitParams = 'userId' | 'amount' | 'entryType' | 'recordKey' | 'house' | 'movementId' | 'at';
