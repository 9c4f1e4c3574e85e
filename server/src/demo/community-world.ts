import type { Clock } from '../clock';
import type { TransactionContext } from '../context';
import { createUser, type UserRow } from '../auth/users';
import { addDays, businessDay, dayWindow, weekOf } from '../community/business-time';
import { claimDaily } from '../community/rebates';
import { closeReferralWeek } from '../community/referrals';
import { readPromotionConfig, writePromotionConfig, writeReferralTiers } from '../community/settings';
import { betReference, newTipCode } from '../football/bet-store';
import { createMatch, updateMatch } from '../football/matches';
import { betsAwaitingSettlement, settleBet } from '../football/settlement';
import { getFootballSettings } from '../football/settings';
import { moveMoney, readBalance } from '../ledger/ledger';
import { toMinor } from '../ledger/money';
import { kindKey, paymentReferenceKey } from '../money/account-numbers';
import { requestRecordKey } from '../money/requests';
import { randomCode } from '../random-code';
import { DEMO_OPENING_KS, readablePassword } from './accounts';

export const SECOND_DEMO_USERNAME = 'demo2';

const HOUR = 60 * 60 * 1000;
const at = (when: Date): Clock => ({ now: () => new Date(when.getTime()) });

/**
 * One settled single of a demo player on a demo match of the past: placed three hours before
 * `settledAt`, lost (the home side gives 1.5 and draws) or won (it wins 3-0).
 */
async function settledSingle(ctx: TransactionContext, userId: number, settledAt: Date, stakeKs: number, outcome: 'lost' | 'won', n: number): Promise<void> {
  const placedAt = at(new Date(settledAt.getTime() - 3 * HOUR));
  const match = await createMatch(
    ctx.db,
    placedAt,
    {
      league: 'Myanmar National League',
      home: { name: `ရန်ကုန် ${n}`, engName: `Yangon ${n}` },
      away: { name: `မန္တလေး ${n}`, engName: `Mandalay ${n}` },
      startTime: new Date(settledAt.getTime() - 2 * HOUR).toISOString(),
      homeUpper: true,
      handicap: 1.5,
      price: 40,
      goalTotal: 2.5,
      goalPrice: -20,
    },
    { demo: true },
  );
  const { settings, rulesVersion } = await getFootballSettings(ctx.db, placedAt);
  // Stored as placing stores a single: the line and price locked, the stake debited under the bet's key.
  const bet = await ctx.db
    .insertInto('bets')
    .values({
      user_id: userId,
      type: 'SINGLE',
      stake_minor: toMinor(stakeKs),
      commission_percent: settings.singleCommissionPercent,
      status: 'PENDING',
      tip_code: newTipCode(),
      reference: `demo-${n}`,
      rules_version: rulesVersion,
      placed_at: placedAt.now().toISOString(),
      settled_at: null,
      gross_minor: null,
      commission_minor: null,
      payout_minor: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await ctx.db.updateTable('bets').set({ reference: betReference(bet.id, placedAt.now()) }).where('id', '=', bet.id).execute();
  await ctx.db
    .insertInto('bet_legs')
    .values({ bet_id: bet.id, leg_no: 0, match_id: match.id, market: 'HANDICAP', selection: 'HOME', line: 1.5, price: 40, home_upper: 1, result_detail: 'PENDING', settled_at: null })
    .execute();
  await moveMoney(ctx.db, placedAt, { userId, type: 'BET_STAKE', amountMinor: -toMinor(stakeKs), recordKey: `bet:${bet.id}` });
  await updateMatch(ctx.db, at(settledAt), match.id, { finished: true, homeScore: outcome === 'lost' ? 0 : 3, awayScore: 0 });
  for (const betId of await betsAwaitingSettlement(ctx.db, match.id)) await settleBet({ ...ctx, clock: at(settledAt) }, betId);
}

/** A deposit to the operator's KPay account, approved by staff: the kind that counts towards VIP tiers. */
async function approvedDeposit(ctx: TransactionContext, userId: number, amountKs: number, when: Date): Promise<void> {
  const kpay = await ctx.db.selectFrom('receiving_accounts').selectAll().where('kind', '=', 'KPAY').where('demo', '=', 0).orderBy('id').executeTakeFirstOrThrow();
  const paymentReference = `KP${randomCode('0123456789', 8)}`;
  const request = await ctx.db
    .insertInto('money_requests')
    .values({
      user_id: userId,
      type: 'DEPOSIT',
      amount_minor: toMinor(amountKs),
      is_demo: 0,
      reference: `DP-${randomCode('ABCDEFGHJKLMNPQRSTUVWXYZ23456789', 10)}`,
      kind_key: kindKey(kpay.kind, kpay.bank_name),
      payment_reference: paymentReference,
      payment_reference_key: paymentReferenceKey(paymentReference),
      receiving_account_id: kpay.id,
      binding_id: null,
      bank_name: kpay.bank_name,
      account_name: kpay.account_name,
      account_number: kpay.account_number,
      note: null,
      status: 'APPROVED',
      admin_note: null,
      decided_by: null,
      decided_at: new Date(when.getTime() + HOUR).toISOString(),
      created_at: when.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await moveMoney(ctx.db, at(new Date(when.getTime() + HOUR)), { userId, type: 'DEPOSIT', amountMinor: toMinor(amountKs), recordKey: requestRecordKey(request.id) });
}

/**
 * Promotions and referral of the demo world: VIP and referral tiers, a second player referred by
 * `demo`, approved deposits, and settled football of the last weeks, so every tab has real figures: a
 * claimed daily rebate, an unclaimed one, a closed referral week with its fee. The demo player's
 * balance ends where the demo always starts. The friend only plays in the story: his password is
 * drawn and kept nowhere.
 */
export async function seedCommunityWorld(ctx: TransactionContext, player: UserRow): Promise<UserRow> {
  const config = await readPromotionConfig(ctx.db);
  await writePromotionConfig(ctx.db, ctx.clock, {
    ...config,
    vipTiers: [
      { name: 'Bronze', minDepositMinor: toMinor(100_000), rateBp: 200, maxWeeklyClaimMinor: toMinor(50_000) },
      { name: 'Silver', minDepositMinor: toMinor(500_000), rateBp: 300, maxWeeklyClaimMinor: toMinor(150_000) },
      { name: 'Gold', minDepositMinor: toMinor(2_000_000), rateBp: 500, maxWeeklyClaimMinor: toMinor(500_000) },
    ],
  });
  await writeReferralTiers(ctx.db, [
    { minCount: 1, rateBp: 500 },
    { minCount: 5, rateBp: 800 },
    { minCount: 20, rateBp: 1000 },
  ]);

  const friend = await createUser(ctx, { username: SECOND_DEMO_USERNAME, displayName: 'Demo Friend', password: readablePassword(), role: 'PLAYER', referralCode: player.referral_code });
  const now = ctx.clock.now();
  // Both have played for a month: their history lies within their accounts' life.
  const opened = new Date(now.getTime() - 30 * 24 * HOUR).toISOString();
  await ctx.db.updateTable('users').set({ created_at: opened }).where('id', 'in', [player.id, friend.id]).execute();
  await approvedDeposit(ctx, player.id, 600_000, new Date(opened));
  await approvedDeposit(ctx, friend.id, 200_000, new Date(opened));

  const today = businessDay(now);
  const lastWeek = addDays(weekOf(today), -7);
  const midday = (date: string) => new Date(dayWindow(date).to.getTime() - 11 * HOUR);
  let n = 0;
  await settledSingle(ctx, player.id, midday(addDays(lastWeek, 1)), 30_000, 'lost', ++n);
  await settledSingle(ctx, player.id, midday(addDays(lastWeek, 3)), 5_000, 'won', ++n);
  await settledSingle(ctx, friend.id, midday(addDays(lastWeek, 2)), 40_000, 'lost', ++n);
  await settledSingle(ctx, friend.id, midday(addDays(lastWeek, 4)), 10_000, 'lost', ++n);
  for (const back of [3, 2]) await settledSingle(ctx, player.id, midday(addDays(today, -back)), 20_000 - back * 2_000, 'lost', ++n);

  // The older of the two days was claimed the morning after; the younger waits for the player.
  const claimedDay = addDays(today, -3);
  await claimDaily(ctx.db, at(new Date(dayWindow(claimedDay).to.getTime() + 9 * HOUR)), player.id, claimedDay, await readPromotionConfig(ctx.db));
  await closeReferralWeek(ctx.db, at(now), null, lastWeek);

  const balance = await readBalance(ctx.db, player.id);
  const difference = toMinor(DEMO_OPENING_KS) - (balance?.balanceMinor ?? 0);
  if (difference !== 0) {
    await moveMoney(ctx.db, ctx.clock, { userId: player.id, type: 'ADJUSTMENT', amountMinor: difference, recordKey: 'demo:history-balance', note: 'demo history balance', spendRestricted: true });
  }
  return friend;
}
