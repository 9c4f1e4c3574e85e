/** Referral fees, loss rebates, VIP tiers and the welcome bonus, as the player app reads them (amounts in kyat). */
import { Type, type Static } from '@sinclair/typebox';
import { Line } from './fields';

const Nullable = <T extends ReturnType<typeof Type.Object>>(t: T) => Type.Union([t, Type.Null()]);

/** A Myanmar business day, 'YYYY-MM-DD'. */
export const BusinessDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 });

export const ReferralTier = Type.Object({ minCount: Type.Integer(), ratePercent: Type.Number() });
export type ReferralTier = Static<typeof ReferralTier>;

export const ReferredPlayer = Type.Object({ id: Type.Integer(), display_name: Type.String(), username: Type.String() });
export type ReferredPlayer = Static<typeof ReferredPlayer>;

/** One closed week of a referrer. */
export const ReferralWeek = Type.Object({
  id: Type.Integer(),
  /** the Monday the business week is named after */
  week_start: Type.String(),
  rate_percent: Type.Number(),
  gross_net: Type.Number(),
  opening_carry: Type.Number(),
  closing_carry: Type.Number(),
  paid_amount: Type.Number(),
});
export type ReferralWeek = Static<typeof ReferralWeek>;

/** GET /referrals/me */
export const ReferralsResponse = Type.Object({
  code: Type.String(),
  referredCount: Type.Integer(),
  ratePercent: Type.Number(),
  currentWeek: Type.Object({ grossNet: Type.Number(), openingCarry: Type.Number() }),
  tiers: Type.Array(ReferralTier),
  referrals: Type.Array(ReferredPlayer),
  weeks: Type.Array(ReferralWeek),
});
export type ReferralsResponse = Static<typeof ReferralsResponse>;

export const VipTier = Type.Object({ name: Type.String(), minDeposit: Type.Number(), ratePercent: Type.Number(), maxWeeklyClaim: Type.Number() });
export type VipTier = Static<typeof VipTier>;

export const DailyDay = Type.Object({
  date: Type.String(),
  net: Type.Number(),
  ratePercent: Type.Number(),
  /** the day has closed: its amount is final */
  ready: Type.Boolean(),
  estimate: Type.Number(),
  claimable: Type.Boolean(),
  claimed: Type.Boolean(),
});
export type DailyDay = Static<typeof DailyDay>;

export const PromotionClaim = Type.Object({
  id: Type.Integer(),
  kind: Type.Union([Type.Literal('DAILY'), Type.Literal('WEEKLY')]),
  tier_label: Type.String(),
  period_start: Type.String(),
  gross_net: Type.Number(),
  rate_percent: Type.Number(),
  opening_carry: Type.Number(),
  closing_carry: Type.Number(),
  claimed_amount: Type.Number(),
});
export type PromotionClaim = Static<typeof PromotionClaim>;

export const SignupBonus = Type.Object({
  amount: Type.Number(),
  depositedAmount: Type.Number(),
  minimumDeposit: Type.Number(),
  claimed: Nullable(Type.Object({ created_at: Type.String(), amount: Type.Number() })),
  deviceAlreadyClaimed: Type.Boolean(),
  eligible: Type.Boolean(),
  accountEligible: Type.Boolean(),
});
export type SignupBonus = Static<typeof SignupBonus>;

export const PromotionWeek = Type.Object({
  /** the instants the business week runs between */
  start: Type.String(),
  end: Type.String(),
  openingCarry: Type.Number(),
  grossNet: Type.Number(),
  estimate: Type.Number(),
  ready: Type.Boolean(),
});
export type PromotionWeek = Static<typeof PromotionWeek>;

/** GET /promotions/me */
export const PromotionsResponse = Type.Object({
  signupBonus: SignupBonus,
  config: Type.Object({ daily: Type.Object({ ratePercent: Type.Number() }), vipTiers: Type.Array(VipTier) }),
  todayNet: Type.Number(),
  dailyDays: Type.Array(DailyDay),
  currentTier: Nullable(Type.Object({ name: Type.String() })),
  approvedDeposits: Type.Number(),
  nextWeek: PromotionWeek,
  dailyClaims: Type.Array(PromotionClaim),
  weeklyClaims: Type.Array(PromotionClaim),
});
export type PromotionsResponse = Static<typeof PromotionsResponse>;

const DeviceId = Line(200, { minLength: 1 });

export const PromotionsQuery = Type.Object({ deviceId: Type.Optional(DeviceId) });
export type PromotionsQuery = Static<typeof PromotionsQuery>;

export const DailyClaimRequest = Type.Object({ date: BusinessDate });
export type DailyClaimRequest = Static<typeof DailyClaimRequest>;

export const WeeklyClaimRequest = Type.Object({});
export type WeeklyClaimRequest = Static<typeof WeeklyClaimRequest>;

export const SignupClaimRequest = Type.Object({ deviceId: DeviceId });
export type SignupClaimRequest = Static<typeof SignupClaimRequest>;

export const ClaimResponse = Type.Object({ claimed_amount: Type.Number() });
export type ClaimResponse = Static<typeof ClaimResponse>;
