import type { Generated } from 'kysely';

/** One row (id 1). Rates are basis points (1% = 100); money is minor units. */
export interface PromotionSettingsTable {
  id: number;
  signup_bonus_minor: number;
  signup_min_deposit_minor: number;
  /** the settled net win after the claim that frees the welcome bonus */
  signup_release_minor: number;
  daily_rate_bp: number;
  updated_at: string;
}

/** The VIP table in the operator's order; the tier is the highest whose minimum the deposits reach. */
export interface VipTiersTable {
  position: number;
  name: string;
  min_deposit_minor: number;
  rate_bp: number;
  max_weekly_claim_minor: number;
}

export interface ReferralTiersTable {
  position: number;
  min_count: number;
  rate_bp: number;
}

/** A paid daily or weekly rebate; unique per player, kind and period. */
export interface PromotionClaimsTable {
  id: Generated<number>;
  user_id: number;
  kind: 'DAILY' | 'WEEKLY';
  /** the business day, or the Monday of the business week */
  period_start: string;
  tier_label: Generated<string>;
  gross_net_minor: number;
  rate_bp: number;
  opening_carry_minor: Generated<number>;
  closing_carry_minor: Generated<number>;
  claimed_amount_minor: number;
  created_at: string;
}

/** A welcome bonus, once per account and once per device. */
export interface SignupClaimsTable {
  id: Generated<number>;
  user_id: number;
  device_id: string;
  amount_minor: number;
  /** the settled net win since the claim that releases it */
  release_minor: number;
  created_at: string;
  released_at: string | null;
}

/** A closed referral week: the row is the lock that makes closing happen once. */
export interface ReferralWeeksTable {
  week_start: string;
  closed_by: number | null;
  closed_at: string;
}

export interface ReferralStatementsTable {
  id: Generated<number>;
  referrer_id: number;
  week_start: string;
  referred_count: number;
  rate_bp: number;
  gross_net_minor: number;
  opening_carry_minor: number;
  closing_carry_minor: number;
  paid_amount_minor: number;
  created_at: string;
}

export interface CommunityTables {
  promotion_settings: PromotionSettingsTable;
  vip_tiers: VipTiersTable;
  referral_tiers: ReferralTiersTable;
  promotion_claims: PromotionClaimsTable;
  signup_claims: SignupClaimsTable;
  referral_weeks: ReferralWeeksTable;
  referral_statements: ReferralStatementsTable;
}
