import type { PromotionsResponse } from '@velmora/contract/community';
import type { Clock } from '../clock';
import type { Transaction } from '../db/transaction';
import { toKs } from '../ledger/money';
import { approvedDepositsMinor } from './deposits';
import { claimDaily, claimOf, claimsOf, claimWeekly, dailyDaysOf, promotionWeekOf, vipWeekOf } from './rebates';
import { readPromotionConfig } from './settings';
import { claimSignupBonus, releaseEarnedBonus, signupBonusOf } from './signup-bonus';
import { bpToPercent, tierFor } from './rates';

async function accountOf(trx: Transaction, userId: number): Promise<{ id: number; createdAt: string }> {
  const row = await trx.selectFrom('users').select(['id', 'created_at']).where('id', '=', userId).executeTakeFirstOrThrow();
  return { id: row.id, createdAt: row.created_at };
}

/** Everything the promotions screen shows, computed from the player's own settled results and deposits. */
export async function promotionsOf(trx: Transaction, clock: Clock, userId: number, deviceId: string | undefined): Promise<PromotionsResponse> {
  // A bonus earned free is released before the screen shows it.
  await releaseEarnedBonus(trx, clock, userId);
  const now = clock.now();
  const config = await readPromotionConfig(trx);
  const deposited = await approvedDepositsMinor(trx, userId);
  const daily = await claimsOf(trx, userId, 'DAILY');
  const weekly = await claimsOf(trx, userId, 'WEEKLY');
  const { todayNetMinor, days } = await dailyDaysOf(trx, now, userId, config, daily);
  const week = await vipWeekOf(trx, now, await accountOf(trx, userId), config, deposited, weekly);
  const tier = tierFor(config.vipTiers, (t) => t.minDepositMinor, deposited);
  return {
    signupBonus: await signupBonusOf(trx, userId, deviceId, config, deposited),
    config: {
      daily: { ratePercent: bpToPercent(config.dailyRateBp) },
      vipTiers: config.vipTiers.map((t) => ({ name: t.name, minDeposit: toKs(t.minDepositMinor), ratePercent: bpToPercent(t.rateBp), maxWeeklyClaim: toKs(t.maxWeeklyClaimMinor) })),
    },
    todayNet: toKs(todayNetMinor),
    dailyDays: days,
    currentTier: tier ? { name: tier.name } : null,
    approvedDeposits: toKs(deposited),
    nextWeek: promotionWeekOf(week),
    dailyClaims: daily.map(claimOf),
    weeklyClaims: weekly.map(claimOf),
  };
}

export async function dailyClaim(trx: Transaction, clock: Clock, userId: number, date: string): Promise<{ claimed_amount: number }> {
  const paid = await claimDaily(trx, clock, userId, date, await readPromotionConfig(trx));
  return { claimed_amount: toKs(paid) };
}

export async function weeklyClaim(trx: Transaction, clock: Clock, userId: number): Promise<{ claimed_amount: number }> {
  const config = await readPromotionConfig(trx);
  const deposited = await approvedDepositsMinor(trx, userId);
  const week = await vipWeekOf(trx, clock.now(), await accountOf(trx, userId), config, deposited, await claimsOf(trx, userId, 'WEEKLY'));
  return { claimed_amount: toKs(await claimWeekly(trx, clock, userId, week)) };
}

export async function signupClaim(trx: Transaction, clock: Clock, userId: number, deviceId: string): Promise<{ claimed_amount: number }> {
  const config = await readPromotionConfig(trx);
  const paid = await claimSignupBonus(trx, clock, userId, deviceId, config, await approvedDepositsMinor(trx, userId));
  return { claimed_amount: toKs(paid) };
}
