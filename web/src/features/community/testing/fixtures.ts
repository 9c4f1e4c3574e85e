import type { DailyDay, PromotionClaim, PromotionsResponse, ReferralsResponse } from '@velmora/contract/community';

export const API = `${location.origin}/api`;

export function makeDay(overrides: Partial<DailyDay> = {}): DailyDay {
  return { date: '2030-01-01', net: 1000, ratePercent: 1, ready: true, estimate: 10, claimable: true, claimed: false, ...overrides };
}

export function makeClaim(overrides: Partial<PromotionClaim> = {}): PromotionClaim {
  return { id: 1, kind: 'DAILY', tier_label: '', period_start: '2030-01-01', gross_net: 1000, rate_percent: 1, opening_carry: 0, closing_carry: 0, claimed_amount: 10, ...overrides };
}

export function makePromotions(overrides: Partial<PromotionsResponse> = {}): PromotionsResponse {
  return {
    signupBonus: { amount: 10_000, depositedAmount: 0, minimumDeposit: 10_000, claimed: null, deviceAlreadyClaimed: false, eligible: false, accountEligible: true },
    config: { daily: { ratePercent: 1 }, vipTiers: [{ name: 'Silver', minDeposit: 50_000, ratePercent: 2, maxWeeklyClaim: 100_000 }] },
    todayNet: 0,
    dailyDays: [],
    currentTier: null,
    approvedDeposits: 0,
    nextWeek: { start: '2029-12-23T17:15:00.000Z', end: '2029-12-30T17:15:00.000Z', openingCarry: 0, grossNet: 0, estimate: 0, ready: false },
    dailyClaims: [],
    weeklyClaims: [],
    ...overrides,
  };
}

export function makeReferrals(overrides: Partial<ReferralsResponse> = {}): ReferralsResponse {
  return { code: 'ABCD2345', referredCount: 0, ratePercent: 0, currentWeek: { grossNet: 0, openingCarry: 0 }, tiers: [], referrals: [], weeks: [], ...overrides };
}
