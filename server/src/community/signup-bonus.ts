import type { SignupBonus } from '@velmora/contract/community';
import type { Clock } from '../clock';
import type { DbExecutor, Transaction } from '../db/transaction';
import { moveMoney, releaseRestrictedBonus } from '../ledger/ledger';
import { kyatText, toKs } from '../ledger/money';
import { Refusal } from '../refusal';
import { notify } from './notifications';
import { netIn, REBATE_SOURCES } from './net-sources';
import type { PromotionConfig } from './settings';
import { CommunityTexts } from './texts';

/**
 * The welcome bonus: once per account and once per phone, after approved deposits reach the
 * minimum. It is credited as restricted bonus (stakeable on slots only, never withdrawable) and
 * released once the player's settled net win since the claim reaches the release amount.
 */

export async function signupBonusOf(db: DbExecutor, userId: number, deviceId: string | undefined, config: PromotionConfig, depositedMinor: number): Promise<SignupBonus> {
  const claim = await db.selectFrom('signup_claims').select(['created_at', 'amount_minor']).where('user_id', '=', userId).executeTakeFirst();
  const deviceAlreadyClaimed =
    deviceId !== undefined &&
    (await db.selectFrom('signup_claims').select('id').where('device_id', '=', deviceId).where('user_id', '<>', userId).executeTakeFirst()) !== undefined;
  const accountEligible = claim === undefined && config.signupBonusMinor > 0;
  return {
    amount: toKs(config.signupBonusMinor),
    depositedAmount: toKs(depositedMinor),
    minimumDeposit: toKs(config.signupMinDepositMinor),
    claimed: claim ? { created_at: claim.created_at, amount: toKs(Number(claim.amount_minor)) } : null,
    deviceAlreadyClaimed,
    eligible: accountEligible && deviceId !== undefined && !deviceAlreadyClaimed && depositedMinor >= config.signupMinDepositMinor,
    accountEligible,
  };
}

/** Pays the welcome bonus in the caller's transaction; every refusal is decided before the first write. */
export async function claimSignupBonus(trx: Transaction, clock: Clock, userId: number, deviceId: string, config: PromotionConfig, depositedMinor: number): Promise<number> {
  if (config.signupBonusMinor <= 0) throw new Refusal('rule', CommunityTexts.signupNotOffered);
  // The phone registers itself in the player's audience first; an id never registered is no phone of his.
  const device = await trx.selectFrom('devices').select('id').where('user_id', '=', userId).where('device_id', '=', deviceId).executeTakeFirst();
  if (!device) throw new Refusal('rule', CommunityTexts.signupDeviceUnknown);
  const used = await trx.selectFrom('signup_claims').select(['user_id']).where((eb) => eb.or([eb('user_id', '=', userId), eb('device_id', '=', deviceId)])).execute();
  if (used.some((u) => u.user_id === userId)) throw new Refusal('conflict', CommunityTexts.signupAlreadyClaimed);
  if (used.length > 0) throw new Refusal('conflict', CommunityTexts.signupDeviceUsed);
  if (depositedMinor < config.signupMinDepositMinor) throw new Refusal('rule', CommunityTexts.signupDepositMissing(kyatText(config.signupMinDepositMinor)));

  const now = clock.now().toISOString();
  // Two claims at once (two accounts on one phone, or one account twice): the unique keys let one through.
  const inserted = await trx
    .insertInto('signup_claims')
    .values({ user_id: userId, device_id: deviceId, amount_minor: config.signupBonusMinor, release_minor: config.signupReleaseMinor, created_at: now, released_at: null })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) throw new Refusal('conflict', CommunityTexts.signupAlreadyClaimed);
  await moveMoney(trx, clock, { userId, type: 'PROMOTION_SIGNUP', amountMinor: config.signupBonusMinor, recordKey: `signup:${userId}`, asRestrictedBonus: true });
  await notify(trx, clock, { userId, title: CommunityTexts.signupPaidTitle, body: CommunityTexts.rebatePaidBody(kyatText(config.signupBonusMinor)), targetView: 'promotions' });
  return config.signupBonusMinor;
}

/**
 * Frees the player's welcome bonus once the settled net win since its claim reaches the release
 * amount; gives whether it did. Run before anything reads what the player may withdraw.
 */
export async function releaseEarnedBonus(trx: Transaction, clock: Clock, userId: number): Promise<boolean> {
  const claim = await trx
    .selectFrom('signup_claims')
    .select(['id', 'created_at', 'release_minor'])
    .where('user_id', '=', userId)
    .where('released_at', 'is', null)
    .executeTakeFirst();
  if (!claim) return false;
  const now = clock.now();
  const wonMinor = -(await netIn(trx, REBATE_SOURCES, [userId], { from: new Date(claim.created_at), to: new Date(now.getTime() + 1) }));
  if (wonMinor < Number(claim.release_minor)) return false;
  const released = await trx.updateTable('signup_claims').set({ released_at: now.toISOString() }).where('id', '=', claim.id).where('released_at', 'is', null).executeTakeFirst();
  if (Number(released.numUpdatedRows) === 0) return false;
  await releaseRestrictedBonus(trx, userId);
  return true;
}

/** Every bonus still restricted, looked at once; gives how many were released. */
export async function releaseEarnedBonuses(trx: Transaction, clock: Clock): Promise<number> {
  const open = await trx.selectFrom('signup_claims').select('user_id').where('released_at', 'is', null).execute();
  let released = 0;
  for (const { user_id } of open) if (await releaseEarnedBonus(trx, clock, user_id)) released += 1;
  return released;
}
