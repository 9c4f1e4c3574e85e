import type { Match } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { isPostgres } from '../db/dialect';
import { notFound, unprocessable } from '../http/errors';
import { withTransaction } from '../ledger/ledger';
import { writeAudit } from '../audit/audit';
import { toMatch, updateMatch, type MatchUpdate } from './matches';
import { settleMatch, type SettleSummary } from './settlement';
import { FootballTexts } from './texts';

/**
 * The operator's results: the first score settles the match's bets; a different score later,
 * or a cancellation after a result, is a correction that needs a reason and re-settles; the
 * same result again changes nothing and pays nothing twice (it only finishes a settlement an
 * earlier run may have left half-done). Every call is audited with the match before and after.
 */

export interface ResultAnswer {
  match: Match;
  /** the call changed a result that was already in */
  correction: boolean;
  /** false when the match already stood so */
  changed: boolean;
  settlement: SettleSummary;
}

const resultView = (m: Match) => ({ finished: m.finished, canceled: m.canceled, homeScore: m.homeScore, awayScore: m.awayScore });

type Decide = (before: Match) => { patch: MatchUpdate; action: string } | null;

async function decideMatch(ctx: AppContext, actorId: number, matchId: number, reason: string | null, kind: 'result' | 'cancel', decide: Decide): Promise<ResultAnswer> {
  const outcome = await withTransaction(ctx.db, async (trx) => {
    let q = trx.selectFrom('matches').selectAll().where('id', '=', matchId);
    // Two operators entering results at once: the second sees the first's and is judged against it.
    if (isPostgres(trx)) q = q.forUpdate();
    const row = await q.executeTakeFirst();
    if (!row) throw notFound(FootballTexts.matchNotFound);
    const before = toMatch(row);
    const change = decide(before);
    if (!change) {
      await writeAudit(trx, ctx.clock, { actorId, action: `match.${kind}.repeat`, target: `match:${matchId}`, after: resultView(before), reason });
      return { match: before, correction: false, changed: false };
    }
    const correction = before.finished || before.canceled;
    if (correction && !reason) throw unprocessable(FootballTexts.reasonRequired);
    const after = await updateMatch(trx, ctx.clock, matchId, change.patch);
    await writeAudit(trx, ctx.clock, {
      actorId,
      action: change.action,
      target: `match:${matchId}`,
      before: resultView(before),
      after: resultView(after),
      reason,
    });
    return { match: after, correction, changed: true };
  });
  // One transaction per bet, after the result is committed.
  const settlement = await settleMatch(ctx, matchId, { actorId, reason });
  return { ...outcome, settlement };
}

export async function enterResult(
  ctx: AppContext,
  actorId: number,
  matchId: number,
  input: { homeScore: number; awayScore: number; reason?: string | null | undefined },
): Promise<ResultAnswer> {
  const { homeScore, awayScore } = input;
  return decideMatch(ctx, actorId, matchId, input.reason?.trim() || null, 'result', (m) => {
    if (m.finished && !m.canceled && m.homeScore === homeScore && m.awayScore === awayScore) return null;
    return { patch: { finished: true, canceled: false, homeScore, awayScore }, action: m.finished || m.canceled ? 'match.correct' : 'match.result' };
  });
}

/** Every leg on a canceled match is void; its score, if any, is cleared. */
export async function cancelMatch(ctx: AppContext, actorId: number, matchId: number, input: { reason: string }): Promise<ResultAnswer> {
  const reason = input.reason.trim();
  if (!reason) throw unprocessable(FootballTexts.reasonRequired);
  return decideMatch(ctx, actorId, matchId, reason, 'cancel', (m) => {
    if (m.canceled) return null;
    return { patch: { canceled: true, finished: false, homeScore: null, awayScore: null }, action: 'match.cancel' };
  });
}
