import type { DailyDay, PromotionClaim, PromotionWeek } from '@velmora/contract/community';
import type { Clock } from '../clock';
import type { DbExecutor, Transaction } from '../db/transaction';
import { moveMoney } from '../ledger/ledger';
import { kyatText, toKs } from '../ledger/money';
import { Refusal } from '../refusal';
import { addDays, businessDay, dayWindow, isCalendarDate, weekOf, weekWindow } from './business-time';
import { notify } from './notifications';
import { REBATE_SOURCES, settledResults, sumBy } from './net-sources';
import { applyRate, bpToPercent, carriedPeriod, tierFor } from './rates';
import type { PromotionConfig, VipTierRow } from './settings';
import { CommunityTexts } from './texts';

/** Closed business days a daily rebate can still be claimed for. */
export const DAILY_CLAIM_DAYS = 7;

const dayOfResult = (r: { settledAt: string }) => businessDay(new Date(r.settledAt));
const weekOfResult = (r: { settledAt: string }) => weekOf(dayOfResult(r));

type ClaimRow = { id: number; kind: 'DAILY' | 'WEEKLY'; tier_label: string; period_start: string; gross_net_minor: number; rate_bp: number; opening_carry_minor: number; closing_carry_minor: number; claimed_amount_minor: number };

export function claimOf(r: ClaimRow): PromotionClaim {
  return {
    id: r.id,
    kind: r.kind,
    tier_label: r.tier_label,
    period_start: r.period_start,
    gross_net: toKs(Number(r.gross_net_minor)),
    rate_percent: bpToPercent(r.rate_bp),
    opening_carry: toKs(Number(r.opening_carry_minor)),
    closing_carry: toKs(Number(r.closing_carry_minor)),
    claimed_amount: toKs(Number(r.claimed_amount_minor)),
  };
}

export async function claimsOf(db: DbExecutor, userId: number, kind: 'DAILY' | 'WEEKLY'): Promise<ClaimRow[]> {
  return db
    .selectFrom('promotion_claims')
    .select(['id', 'kind', 'tier_label', 'period_start', 'gross_net_minor', 'rate_bp', 'opening_carry_minor', 'closing_carry_minor', 'claimed_amount_minor'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .orderBy('id', 'desc')
    .limit(100)
    .execute();
}

export interface DailyView {
  todayNetMinor: number;
  days: DailyDay[];
}

/** The running business day and the last closed ones, newest first. */
export async function dailyDaysOf(db: DbExecutor, now: Date, userId: number, config: PromotionConfig, claims: readonly ClaimRow[]): Promise<DailyView> {
  const today = businessDay(now);
  const oldest = addDays(today, -DAILY_CLAIM_DAYS);
  const results = await settledResults(db, REBATE_SOURCES, [userId], { from: dayWindow(oldest).from, to: dayWindow(today).to });
  const nets = sumBy(results, dayOfResult);
  const claimed = new Map(claims.map((c) => [c.period_start, Number(c.claimed_amount_minor)]));
  const days: DailyDay[] = [];
  for (let back = 0; back <= DAILY_CLAIM_DAYS; back++) {
    const date = addDays(today, -back);
    const net = nets.get(date) ?? 0;
    const paid = claimed.get(date);
    const estimate = paid ?? applyRate(net, config.dailyRateBp);
    const ready = back > 0;
    days.push({
      date,
      net: toKs(net),
      ratePercent: bpToPercent(config.dailyRateBp),
      ready,
      estimate: toKs(estimate),
      claimable: ready && paid === undefined && estimate > 0,
      claimed: paid !== undefined,
    });
  }
  return { todayNetMinor: nets.get(today) ?? 0, days };
}

export async function claimDaily(trx: Transaction, clock: Clock, userId: number, date: string, config: PromotionConfig): Promise<number> {
  const today = businessDay(clock.now());
  if (!isCalendarDate(date) || date >= today || date < addDays(today, -DAILY_CLAIM_DAYS)) {
    throw new Refusal('rule', CommunityTexts.dayNotClaimable);
  }
  const results = await settledResults(trx, REBATE_SOURCES, [userId], dayWindow(date));
  const net = results.reduce((sum, r) => sum + r.netMinor, 0);
  const amount = applyRate(net, config.dailyRateBp);
  const existing = await trx.selectFrom('promotion_claims').select('id').where('user_id', '=', userId).where('kind', '=', 'DAILY').where('period_start', '=', date).executeTakeFirst();
  if (existing) throw new Refusal('conflict', CommunityTexts.dayAlreadyClaimed);
  if (amount <= 0) throw new Refusal('rule', CommunityTexts.nothingToClaim);
  return payClaim(trx, clock, {
    userId,
    kind: 'DAILY',
    period: date,
    tierLabel: '',
    grossNetMinor: net,
    rateBp: config.dailyRateBp,
    openingCarryMinor: 0,
    closingCarryMinor: 0,
    amountMinor: amount,
    already: CommunityTexts.dayAlreadyClaimed,
  });
}

export interface VipWeek {
  monday: string;
  openingCarryMinor: number;
  grossNetMinor: number;
  estimateMinor: number;
  closingCarryMinor: number;
  ready: boolean;
  tier: VipTierRow | undefined;
}

/**
 * The week a VIP rebate can be claimed for next: the last closed week while it is unclaimed (and
 * the account saw it), else the running one. Its opening carry follows the weeks since the last
 * claim (or since the account opened), each carrying its net win forward and a loss clearing it.
 */
export async function vipWeekOf(db: DbExecutor, now: Date, user: { id: number; createdAt: string }, config: PromotionConfig, depositedMinor: number, claims: readonly ClaimRow[]): Promise<VipWeek> {
  const running = weekOf(businessDay(now));
  const lastClosed = addDays(running, -7);
  const openedIn = weekOf(businessDay(new Date(user.createdAt)));
  const lastClosedClaimed = claims.some((c) => c.period_start === lastClosed);
  const monday = !lastClosedClaimed && openedIn <= lastClosed ? lastClosed : running;

  const before = claims.find((c) => c.period_start < monday);
  let week = before ? addDays(before.period_start, 7) : openedIn;
  let carry = before ? Number(before.closing_carry_minor) : 0;
  const results = await settledResults(db, REBATE_SOURCES, [user.id], { from: weekWindow(week < monday ? week : monday).from, to: weekWindow(monday).to });
  const nets = sumBy(results, weekOfResult);
  for (; week < monday; week = addDays(week, 7)) carry = carriedPeriod(nets.get(week) ?? 0, carry, 0).closingCarryMinor;

  const tier = tierFor(config.vipTiers, (t) => t.minDepositMinor, depositedMinor);
  const gross = nets.get(monday) ?? 0;
  const outcome = carriedPeriod(gross, carry, tier?.rateBp ?? 0, tier?.maxWeeklyClaimMinor ?? 0);
  return { monday, openingCarryMinor: carry, grossNetMinor: gross, estimateMinor: outcome.paidMinor, closingCarryMinor: outcome.closingCarryMinor, ready: monday !== running, tier };
}

export function promotionWeekOf(w: VipWeek): PromotionWeek {
  const { from, to } = weekWindow(w.monday);
  return { start: from.toISOString(), end: to.toISOString(), openingCarry: toKs(w.openingCarryMinor), grossNet: toKs(w.grossNetMinor), estimate: toKs(w.estimateMinor), ready: w.ready };
}

export async function claimWeekly(trx: Transaction, clock: Clock, userId: number, week: VipWeek): Promise<number> {
  if (!week.ready) throw new Refusal('rule', CommunityTexts.weekNotClosed);
  if (!week.tier) throw new Refusal('rule', CommunityTexts.noVipTier);
  if (week.estimateMinor <= 0) throw new Refusal('rule', CommunityTexts.nothingToClaim);
  return payClaim(trx, clock, {
    userId,
    kind: 'WEEKLY',
    period: week.monday,
    tierLabel: week.tier.name,
    grossNetMinor: week.grossNetMinor,
    rateBp: week.tier.rateBp,
    openingCarryMinor: week.openingCarryMinor,
    closingCarryMinor: week.closingCarryMinor,
    amountMinor: week.estimateMinor,
    already: CommunityTexts.weekAlreadyClaimed,
  });
}

interface Payment {
  userId: number;
  kind: 'DAILY' | 'WEEKLY';
  period: string;
  tierLabel: string;
  grossNetMinor: number;
  rateBp: number;
  openingCarryMinor: number;
  closingCarryMinor: number;
  amountMinor: number;
  already: string;
}

/** The claim's row and its credit, once: the unique key on (player, kind, period) lets one claim through. */
async function payClaim(trx: Transaction, clock: Clock, p: Payment): Promise<number> {
  const inserted = await trx
    .insertInto('promotion_claims')
    .values({
      user_id: p.userId,
      kind: p.kind,
      period_start: p.period,
      tier_label: p.tierLabel,
      gross_net_minor: p.grossNetMinor,
      rate_bp: p.rateBp,
      opening_carry_minor: p.openingCarryMinor,
      closing_carry_minor: p.closingCarryMinor,
      claimed_amount_minor: p.amountMinor,
      created_at: clock.now().toISOString(),
    })
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'period_start']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) throw new Refusal('conflict', p.already);
  await moveMoney(trx, clock, {
    userId: p.userId,
    type: p.kind === 'DAILY' ? 'PROMOTION_DAILY' : 'PROMOTION_VIP',
    amountMinor: p.amountMinor,
    recordKey: `${p.kind === 'DAILY' ? 'daily' : 'vip'}:${p.userId}:${p.period}`,
  });
  await notify(trx, clock, { userId: p.userId, title: CommunityTexts.rebatePaidTitle, body: CommunityTexts.rebatePaidBody(kyatText(p.amountMinor)), targetView: 'promotions' });
  return p.amountMinor;
}
