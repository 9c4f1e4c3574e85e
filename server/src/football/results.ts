import type { Match } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { lockRows } from '../db/locks';
import { withTransaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { writeAudit } from '../audit/audit';
import { toMatch, updateMatch, type MatchUpdate } from './matches';
import type { SettleSummary } from './settlement';
import { recordOwedSettlement } from './settlement-jobs';
import { settleOwedMatch } from './settlement-worker';
import { FootballTexts } from './texts';

/**
 * The operator's results: the first score settles the match's bets; a different score later,
 * or a cancellation after a result, is a correction that needs a reason and re-settles; the
 * same result again changes nothing and pays nothing twice (it only finishes a settlement an
 * earlier run may have left half-done). Every call is audited with the match before and after.
 * The settlement a decision owes is recorded with it; the call settles it at once when it can.
 */

export interface Decision {
  match: Match;
  /** the call changed a result that was already in */
  correction: boolean;
  /** false when the match already stood so */
  changed: boolean;
}

export interface ResultAnswer extends Decision {
  /** what settled in this call; null when settling failed here and was left to the settlement worker */
  settlement: SettleSummary | null;
  /** bets of the match still wait for the settlement worker */
  settlementOwed: boolean;
}

export interface ResultOptions {
  /** told when the settlement after the commit fails; the result stands and its settlement stays owed */
  onSettleError?: (e: unknown) => void;
}

const resultView = (m: Match) => ({ finished: m.finished, canceled: m.canceled, homeScore: m.homeScore, awayScore: m.awayScore });

type Decide = (before: Match) => { patch: MatchUpdate; action: string } | null;

/** Writes the decision, its audit row and the settlement it owes, in one transaction. */
async function commitDecision(ctx: AppContext, actorId: number, matchId: number, reason: string | null, kind: 'result' | 'cancel', decide: Decide): Promise<Decision> {
  return withTransaction(ctx.db, async (trx) => {
    // Two operators entering results at once: the second sees the first's and is judged against it.
    const row = await trx.selectFrom('matches').selectAll().where('id', '=', matchId).$call(lockRows(trx, 'update')).executeTakeFirst();
    if (!row) throw new Refusal('not-found', FootballTexts.matchNotFound);
    const before = toMatch(row);
    const change = decide(before);
    if (!change) {
      await writeAudit(trx, ctx.clock, { actorId, action: `match.${kind}.repeat`, target: `match:${matchId}`, after: resultView(before), reason });
      return { match: before, correction: false, changed: false };
    }
    const correction = before.finished || before.canceled;
    if (correction && !reason) throw new Refusal('rule', FootballTexts.reasonRequired);
    const after = await updateMatch(trx, ctx.clock, matchId, change.patch);
    await writeAudit(trx, ctx.clock, {
      actorId,
      action: change.action,
      target: `match:${matchId}`,
      before: resultView(before),
      after: resultView(after),
      reason,
    });
    // Committed with the result, so a crash before its bets settle delays them and loses none.
    await recordOwedSettlement(trx, ctx.clock, { matchId, kind: kind === 'cancel' ? 'cancel' : correction ? 'correction' : 'result', actorId, reason });
    return { match: after, correction, changed: true };
  });
}

async function decideMatch(ctx: AppContext, options: ResultOptions, actorId: number, matchId: number, reason: string | null, kind: 'result' | 'cancel', decide: Decide): Promise<ResultAnswer> {
  const decision = await commitDecision(ctx, actorId, matchId, reason, kind, decide);
  // Settled here for a prompt answer, one transaction per bet; what this leaves, the worker finishes.
  try {
    const run = await settleOwedMatch(ctx, matchId, { actorId, reason });
    return { ...decision, settlement: run.summary, settlementOwed: run.owed };
  } catch (e) {
    options.onSettleError?.(e);
    return { ...decision, settlement: null, settlementOwed: true };
  }
}

function resultDecision(homeScore: number, awayScore: number): Decide {
  return (m) => {
    if (m.finished && !m.canceled && m.homeScore === homeScore && m.awayScore === awayScore) return null;
    return { patch: { finished: true, canceled: false, homeScore, awayScore }, action: m.finished || m.canceled ? 'match.correct' : 'match.result' };
  };
}

/** Every leg on a canceled match is void; its score, if any, is cleared. */
const cancelDecision: Decide = (m) => (m.canceled ? null : { patch: { canceled: true, finished: false, homeScore: null, awayScore: null }, action: 'match.cancel' });

interface ResultInput {
  homeScore: number;
  awayScore: number;
  reason?: string | null | undefined;
}

export async function enterResult(ctx: AppContext, actorId: number, matchId: number, input: ResultInput, options: ResultOptions = {}): Promise<ResultAnswer> {
  return decideMatch(ctx, options, actorId, matchId, input.reason?.trim() || null, 'result', resultDecision(input.homeScore, input.awayScore));
}

export async function cancelMatch(ctx: AppContext, actorId: number, matchId: number, input: { reason: string }, options: ResultOptions = {}): Promise<ResultAnswer> {
  const reason = input.reason.trim();
  if (!reason) throw new Refusal('rule', FootballTexts.reasonRequired);
  return decideMatch(ctx, options, actorId, matchId, reason, 'cancel', cancelDecision);
}

/** The result and the settlement it owes, committed; nothing settled yet. */
export async function recordResult(ctx: AppContext, actorId: number, matchId: number, input: ResultInput): Promise<Decision> {
  return commitDecision(ctx, actorId, matchId, input.reason?.trim() || null, 'result', resultDecision(input.homeScore, input.awayScore));
}

/** The cancellation and the settlement it owes, committed; nothing settled yet. */
export async function recordCancel(ctx: AppContext, actorId: number, matchId: number, input: { reason: string }): Promise<Decision> {
  const reason = input.reason.trim();
  if (!reason) throw new Refusal('rule', FootballTexts.reasonRequired);
  return commitDecision(ctx, actorId, matchId, reason, 'cancel', cancelDecision);
}
