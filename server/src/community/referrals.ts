import type { ReferralsResponse } from '@velmora/contract/community';
import type { WeekClosed } from '@velmora/contract/community-operator';
import type { Clock } from '../clock';
import { writeAudit } from '../audit/audit';
import type { DbExecutor, Transaction } from '../db/transaction';
import { moveMoney } from '../ledger/ledger';
import { kyatText, toKs } from '../ledger/money';
import { Refusal } from '../refusal';
import { addDays, businessDay, isMonday, weekOf, weekWindow } from './business-time';
import { notify } from './notifications';
import { netIn, REFERRAL_SOURCES } from './net-sources';
import { bpToPercent, carriedPeriod, tierFor } from './rates';
import { readReferralTiers, type ReferralTierRow } from './settings';
import { CommunityTexts } from './texts';

/** Weekly referral fees: the referred players' settled net, the carry of the weeks before, paid once staff close the week. */

const rateFor = (tiers: readonly ReferralTierRow[], count: number) => tierFor(tiers, (t) => t.minCount, count)?.rateBp ?? 0;

async function lastCarry(db: DbExecutor, referrerId: number, beforeWeek?: string): Promise<number> {
  let q = db.selectFrom('referral_statements').select('closing_carry_minor').where('referrer_id', '=', referrerId);
  if (beforeWeek !== undefined) q = q.where('week_start', '<', beforeWeek);
  const row = await q.orderBy('week_start', 'desc').limit(1).executeTakeFirst();
  return Number(row?.closing_carry_minor ?? 0);
}

export async function referralsOf(db: DbExecutor, clock: Clock, userId: number): Promise<ReferralsResponse> {
  const me = await db.selectFrom('users').select('referral_code').where('id', '=', userId).executeTakeFirstOrThrow();
  const referred = await db.selectFrom('users').select(['id', 'display_name', 'username']).where('referred_by', '=', userId).orderBy('id').execute();
  const tiers = await readReferralTiers(db);
  const now = clock.now();
  const running = weekWindow(weekOf(businessDay(now)));
  const grossNet = await netIn(db, REFERRAL_SOURCES, referred.map((r) => r.id), running);
  const weeks = await db.selectFrom('referral_statements').selectAll().where('referrer_id', '=', userId).orderBy('week_start', 'desc').limit(104).execute();
  return {
    code: me.referral_code,
    referredCount: referred.length,
    ratePercent: bpToPercent(rateFor(tiers, referred.length)),
    currentWeek: { grossNet: toKs(grossNet), openingCarry: toKs(await lastCarry(db, userId)) },
    tiers: tiers.map((t) => ({ minCount: t.minCount, ratePercent: bpToPercent(t.rateBp) })),
    referrals: referred.map((r) => ({ id: r.id, display_name: r.display_name, username: r.username })),
    weeks: weeks.map((w) => ({
      id: w.id,
      week_start: w.week_start,
      rate_percent: bpToPercent(w.rate_bp),
      gross_net: toKs(Number(w.gross_net_minor)),
      opening_carry: toKs(Number(w.opening_carry_minor)),
      closing_carry: toKs(Number(w.closing_carry_minor)),
      paid_amount: toKs(Number(w.paid_amount_minor)),
    })),
  };
}

/** Refusals decided by reads: a Monday, a week that has ended, and weeks closed in order. */
async function checkClosable(trx: Transaction, now: Date, weekStart: string): Promise<void> {
  if (!isMonday(weekStart)) throw new Refusal('bad-input', CommunityTexts.notAWeek);
  if (weekWindow(weekStart).to > now) throw new Refusal('rule', CommunityTexts.weekRunning);
  const closed = await trx.selectFrom('referral_weeks').select('week_start').where('week_start', '=', weekStart).executeTakeFirst();
  if (closed) throw new Refusal('conflict', CommunityTexts.weekClosed);
  const last = await trx.selectFrom('referral_weeks').select('week_start').orderBy('week_start', 'desc').limit(1).executeTakeFirst();
  // A skipped week would lose its fees and break the carry from one week to the next.
  if (last && addDays(last.week_start, 7) !== weekStart) throw new Refusal('rule', CommunityTexts.weekOutOfOrder(addDays(last.week_start, 7)));
}

/**
 * Closes a business week in the caller's transaction: one statement per referrer and, where the
 * net is a loss, the fee. The week's row is inserted first, so a second close (even at the same
 * moment) finds it and pays nothing.
 */
export async function closeReferralWeek(trx: Transaction, clock: Clock, actorId: number | null, weekStart: string): Promise<WeekClosed> {
  const now = clock.now();
  await checkClosable(trx, now, weekStart);
  const inserted = await trx
    .insertInto('referral_weeks')
    .values({ week_start: weekStart, closed_by: actorId, closed_at: now.toISOString() })
    .onConflict((oc) => oc.column('week_start').doNothing())
    .returning('week_start')
    .executeTakeFirst();
  if (!inserted) throw new Refusal('conflict', CommunityTexts.weekClosed);

  const window = weekWindow(weekStart);
  const tiers = await readReferralTiers(trx);
  // Players who had registered by the week's end count for it.
  const referred = await trx
    .selectFrom('users')
    .select(['id', 'referred_by'])
    .where('referred_by', 'is not', null)
    .where('created_at', '<', window.to.toISOString())
    .orderBy('id')
    .execute();
  const byReferrer = new Map<number, number[]>();
  for (const r of referred) byReferrer.set(r.referred_by!, [...(byReferrer.get(r.referred_by!) ?? []), r.id]);

  let referrersPaid = 0;
  let paidTotal = 0;
  for (const [referrerId, ids] of byReferrer) {
    const rateBp = rateFor(tiers, ids.length);
    const gross = await netIn(trx, REFERRAL_SOURCES, ids, window);
    const opening = await lastCarry(trx, referrerId, weekStart);
    const { paidMinor, closingCarryMinor } = carriedPeriod(gross, opening, rateBp);
    await trx
      .insertInto('referral_statements')
      .values({
        referrer_id: referrerId,
        week_start: weekStart,
        referred_count: ids.length,
        rate_bp: rateBp,
        gross_net_minor: gross,
        opening_carry_minor: opening,
        closing_carry_minor: closingCarryMinor,
        paid_amount_minor: paidMinor,
        created_at: now.toISOString(),
      })
      .execute();
    if (paidMinor > 0) {
      await moveMoney(trx, clock, { userId: referrerId, type: 'REFERRAL_FEE', amountMinor: paidMinor, recordKey: `referral:${referrerId}:${weekStart}` });
      await notify(trx, clock, { userId: referrerId, title: CommunityTexts.feePaidTitle, body: CommunityTexts.feePaidBody(weekStart, kyatText(paidMinor)), targetView: 'referral' });
      referrersPaid += 1;
      paidTotal += paidMinor;
    }
  }
  await writeAudit(trx, clock, {
    actorId,
    action: 'referral.week.close',
    target: `referral-week:${weekStart}`,
    after: { statements: byReferrer.size, referrersPaid, paidTotal: toKs(paidTotal) },
  });
  return { weekStart, statements: byReferrer.size, referrersPaid, paidTotal: toKs(paidTotal) };
}
