import { expect } from 'vitest';
import type { BetSelectionRequest, BetType, PlaceBetResponse } from '@velmora/contract/football';
import { withTransaction } from '../db/transaction';
import { readBalance } from '../ledger/ledger';
import type { TestAccount } from '../testing/accounts';
import type { Harness } from '../testing/harness';
import { updateMatch, type MatchUpdate } from './matches';
import { recordOwedSettlement } from './settlement-jobs';
import { currentRules, postBet } from './test-support';

/** Places a bet through POST /bets; 1,000 Ks unless told. */
export async function place(h: Harness, who: TestAccount, type: BetType, selections: BetSelectionRequest[], stake = 1000): Promise<PlaceBetResponse> {
  const { rulesVersion } = await currentRules(h, who.token);
  const res = await postBet(h, who.token, { type, rulesVersion, stake, selections });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<PlaceBetResponse>();
}

export const pick = (matchId: number, market: BetSelectionRequest['market'], selection: BetSelectionRequest['selection']): BetSelectionRequest => ({
  matchId,
  market,
  selection,
});

export async function balanceMinor(h: Harness, userId: number): Promise<number> {
  return (await readBalance(h.ctx.db, userId))!.balanceMinor;
}

export async function owedMinor(h: Harness, userId: number): Promise<number> {
  const row = await h.ctx.db.selectFrom('users').select('owed_minor').where('id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.owed_minor);
}

/** The bet as stored: status, amounts in minor units, and its legs' results in order. */
export async function betState(h: Harness, betId: number) {
  const b = await h.ctx.db.selectFrom('bets').selectAll().where('id', '=', betId).executeTakeFirstOrThrow();
  const legs = await h.ctx.db.selectFrom('bet_legs').select('result_detail').where('bet_id', '=', betId).orderBy('leg_no').execute();
  const n = (v: number | null) => (v === null ? null : Number(v));
  return {
    status: b.status,
    gross: n(b.gross_minor),
    commission: n(b.commission_minor),
    payout: n(b.payout_minor),
    settled: b.settled_at !== null,
    legs: legs.map((l) => l.result_detail),
  };
}

/** The player's ledger entries of one bet (its record key and the keys of its corrections). */
export async function betMoney(h: Harness, betId: number) {
  const rows = await h.ctx.db
    .selectFrom('ledger_entries')
    .select(['type', 'amount_minor', 'record_key'])
    .where('side', '=', 'P')
    .where((eb) => eb.or([eb('record_key', '=', `bet:${betId}`), eb('record_key', 'like', `bet:${betId}:%`)]))
    .orderBy('id')
    .execute();
  return rows.map((r) => [r.type, Number(r.amount_minor), r.record_key] as const);
}

/** Notices in the order of their texts, for those whose order of writing is not fixed. */
export const byBody = <T extends { body: string }>(notices: T[]): T[] => [...notices].sort((a, b) => (a.body < b.body ? -1 : a.body > b.body ? 1 : 0));

export async function noticesOf(h: Harness, userId: number) {
  return h.ctx.db.selectFrom('notifications').select(['title', 'body', 'target_view']).where('user_id', '=', userId).orderBy('id').execute();
}

/** Decides the match as a result does: the change and the settlement it owes in one transaction, nothing settled. */
export async function decideOwing(h: Harness, matchId: number, patch: MatchUpdate, by: { actorId: number | null; reason: string | null } = { actorId: null, reason: null }) {
  await withTransaction(h.ctx.db, async (trx) => {
    await updateMatch(trx, h.clock, matchId, patch);
    await recordOwedSettlement(trx, h.clock, { matchId, kind: patch.canceled ? 'cancel' : 'result', ...by });
  });
}

/** Open settlement work, by match. */
export async function owedMatchIds(h: Harness): Promise<number[]> {
  const rows = await h.ctx.db.selectFrom('settlement_jobs').select('match_id').where('done_at', 'is', null).orderBy('match_id').execute();
  return rows.map((r) => r.match_id);
}
