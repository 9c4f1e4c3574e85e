import type { PromotionSettings, ReferralSettings } from '@velmora/contract/community-operator';
import type { Clock } from '../clock';
import type { DbExecutor, Transaction } from '../db/transaction';
import { toKs, toMinor } from '../ledger/money';
import { Refusal } from '../refusal';
import { bpToPercent, percentToBp } from './rates';
import { CommunityTexts } from './texts';

export interface VipTierRow {
  name: string;
  minDepositMinor: number;
  rateBp: number;
  maxWeeklyClaimMinor: number;
}

export interface ReferralTierRow {
  minCount: number;
  rateBp: number;
}

export interface PromotionConfig {
  signupBonusMinor: number;
  signupMinDepositMinor: number;
  signupReleaseMinor: number;
  dailyRateBp: number;
  vipTiers: VipTierRow[];
}

export async function readPromotionConfig(db: DbExecutor): Promise<PromotionConfig> {
  const row = await db.selectFrom('promotion_settings').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
  const tiers = await db.selectFrom('vip_tiers').selectAll().orderBy('position').execute();
  return {
    signupBonusMinor: Number(row.signup_bonus_minor),
    signupMinDepositMinor: Number(row.signup_min_deposit_minor),
    signupReleaseMinor: Number(row.signup_release_minor),
    dailyRateBp: row.daily_rate_bp,
    vipTiers: tiers.map((t) => ({
      name: t.name,
      minDepositMinor: Number(t.min_deposit_minor),
      rateBp: t.rate_bp,
      maxWeeklyClaimMinor: Number(t.max_weekly_claim_minor),
    })),
  };
}

export async function readReferralTiers(db: DbExecutor): Promise<ReferralTierRow[]> {
  const rows = await db.selectFrom('referral_tiers').selectAll().orderBy('position').execute();
  return rows.map((r) => ({ minCount: r.min_count, rateBp: r.rate_bp }));
}

export function promotionSettingsOf(c: PromotionConfig): PromotionSettings {
  return {
    signupBonus: { amount: toKs(c.signupBonusMinor), minimumDeposit: toKs(c.signupMinDepositMinor), releaseAmount: toKs(c.signupReleaseMinor) },
    daily: { ratePercent: bpToPercent(c.dailyRateBp) },
    vipTiers: c.vipTiers.map((t) => ({
      name: t.name,
      minDeposit: toKs(t.minDepositMinor),
      ratePercent: bpToPercent(t.rateBp),
      maxWeeklyClaim: toKs(t.maxWeeklyClaimMinor),
    })),
  };
}

export function referralSettingsOf(tiers: readonly ReferralTierRow[]): ReferralSettings {
  return { tiers: tiers.map((t) => ({ minCount: t.minCount, ratePercent: bpToPercent(t.rateBp) })) };
}

function minorOf(ks: number): number {
  try {
    return toMinor(ks);
  } catch {
    throw new Refusal('rule', CommunityTexts.badSettingAmount);
  }
}

function bpOf(percent: number): number {
  const bp = percentToBp(percent);
  if (bp === undefined) throw new Refusal('rule', CommunityTexts.badSettingRate);
  return bp;
}

/** Tiers rise: each minimum above the one before, so "the highest reached" is one tier. */
function checkRising(minimums: number[]): void {
  for (let i = 1; i < minimums.length; i++) {
    if (minimums[i]! <= minimums[i - 1]!) throw new Refusal('rule', CommunityTexts.tiersMustRise);
  }
}

export function promotionConfigOf(s: PromotionSettings): PromotionConfig {
  const vipTiers = s.vipTiers.map((t) => ({
    name: t.name.trim(),
    minDepositMinor: minorOf(t.minDeposit),
    rateBp: bpOf(t.ratePercent),
    maxWeeklyClaimMinor: minorOf(t.maxWeeklyClaim),
  }));
  checkRising(vipTiers.map((t) => t.minDepositMinor));
  if (new Set(vipTiers.map((t) => t.name)).size !== vipTiers.length || vipTiers.some((t) => t.name === '')) {
    throw new Refusal('rule', CommunityTexts.tierNames);
  }
  return {
    signupBonusMinor: minorOf(s.signupBonus.amount),
    signupMinDepositMinor: minorOf(s.signupBonus.minimumDeposit),
    signupReleaseMinor: minorOf(s.signupBonus.releaseAmount),
    dailyRateBp: bpOf(s.daily.ratePercent),
    vipTiers,
  };
}

export function referralTiersOf(s: ReferralSettings): ReferralTierRow[] {
  const tiers = s.tiers.map((t) => ({ minCount: t.minCount, rateBp: bpOf(t.ratePercent) }));
  checkRising(tiers.map((t) => t.minCount));
  return tiers;
}

export async function writePromotionConfig(trx: Transaction, clock: Clock, c: PromotionConfig): Promise<void> {
  await trx
    .updateTable('promotion_settings')
    .set({
      signup_bonus_minor: c.signupBonusMinor,
      signup_min_deposit_minor: c.signupMinDepositMinor,
      signup_release_minor: c.signupReleaseMinor,
      daily_rate_bp: c.dailyRateBp,
      updated_at: clock.now().toISOString(),
    })
    .where('id', '=', 1)
    .execute();
  await trx.deleteFrom('vip_tiers').execute();
  if (c.vipTiers.length > 0) {
    await trx
      .insertInto('vip_tiers')
      .values(c.vipTiers.map((t, i) => ({ position: i + 1, name: t.name, min_deposit_minor: t.minDepositMinor, rate_bp: t.rateBp, max_weekly_claim_minor: t.maxWeeklyClaimMinor })))
      .execute();
  }
}

export async function writeReferralTiers(trx: Transaction, tiers: readonly ReferralTierRow[]): Promise<void> {
  await trx.deleteFrom('referral_tiers').execute();
  if (tiers.length > 0) {
    await trx
      .insertInto('referral_tiers')
      .values(tiers.map((t, i) => ({ position: i + 1, min_count: t.minCount, rate_bp: t.rateBp })))
      .execute();
  }
}
