import type { EntryType } from './tables';

/**
 * The house account that mirrors each entry type by default. Every type must be listed,
 * so a new entry type cannot move money without saying whose side it is on.
 */
export const HOUSE_ACCOUNT: Readonly<Record<EntryType, string>> = {
  DEPOSIT: 'house:cashier',
  WITHDRAWAL: 'house:cashier',
  // Held withdrawals sit apart from the cashier until they are completed or released.
  WITHDRAWAL_HOLD: 'house:withdrawal-holds',
  WITHDRAWAL_RELEASE: 'house:withdrawal-holds',
  BET_STAKE: 'house:football',
  BET_PAYOUT: 'house:football',
  BET_RESETTLE: 'house:football',
  LOTTERY_STAKE: 'house:lottery',
  LOTTERY_PAYOUT: 'house:lottery',
  SLOT_RESULT: 'house:slots',
  // What a game session holds while it is open; back to zero once every session is closed.
  SLOT_HOLD: 'house:slot-sessions',
  SLOT_RELEASE: 'house:slot-sessions',
  PROMOTION_DAILY: 'house:promotions',
  PROMOTION_VIP: 'house:promotions',
  PROMOTION_SIGNUP: 'house:promotions',
  REFERRAL_FEE: 'house:referrals',
  ADJUSTMENT: 'house:adjustments',
};
