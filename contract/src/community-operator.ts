/** The operator's promotion and referral settings, and the closing of referral weeks (amounts in kyat). */
import { Type, type Static } from '@sinclair/typebox';
import { boundedInteger, boundedNumber, Line, MAX_KYAT } from './fields';
import { BusinessDate } from './community';

const Amount = boundedNumber(0, MAX_KYAT);
const Percent = boundedNumber(0, 100);

export const VipTierSetting = Type.Object({
  name: Line(40, { minLength: 1 }),
  minDeposit: Amount,
  ratePercent: Percent,
  maxWeeklyClaim: Amount,
});

export const PromotionSettings = Type.Object({
  signupBonus: Type.Object({
    /** 0 offers no welcome bonus */
    amount: Amount,
    minimumDeposit: Amount,
    /** the settled net win after the claim that frees the bonus for withdrawal */
    releaseAmount: Amount,
  }),
  daily: Type.Object({ ratePercent: Percent }),
  vipTiers: Type.Array(VipTierSetting, { maxItems: 20 }),
});
export type PromotionSettings = Static<typeof PromotionSettings>;

export const ReferralTierSetting = Type.Object({ minCount: boundedInteger(0, 1_000_000), ratePercent: Percent });

export const ReferralSettings = Type.Object({ tiers: Type.Array(ReferralTierSetting, { maxItems: 20 }) });
export type ReferralSettings = Static<typeof ReferralSettings>;

export const WeekParams = Type.Object({ weekStart: BusinessDate });
export type WeekParams = Static<typeof WeekParams>;

/** What closing a week did. */
export const WeekClosed = Type.Object({
  weekStart: Type.String(),
  statements: Type.Integer(),
  referrersPaid: Type.Integer(),
  paidTotal: Type.Number(),
});
export type WeekClosed = Static<typeof WeekClosed>;
