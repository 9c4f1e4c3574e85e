import type { FootballSettings, FootballSettingsResponse, Match, MatchInput, MatchPatch } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { Refusal } from '../refusal';
import { writeAudit } from '../audit/audit';
import { withTransaction } from '../db/transaction';
import { createMatch, getMatch, updateMatch } from './matches';
import { getFootballSettings, replaceFootballSettings } from './settings';
import { FootballTexts } from './texts';

/** The operator's changes to matches and settings; each commits with its audit row. */

export async function publishMatch(ctx: AppContext, actorId: number | null, input: MatchInput): Promise<Match> {
  return withTransaction(ctx.db, async (trx) => {
    const match = await createMatch(trx, ctx.clock, input);
    await writeAudit(trx, ctx.clock, { actorId, action: 'match.publish', target: `match:${match.id}`, after: match });
    return match;
  });
}

/** Odds, times, `active` and `highTax`; results and cancellation have their own flow. */
export async function changeMatch(ctx: AppContext, actorId: number | null, id: number, patch: MatchPatch): Promise<Match> {
  return withTransaction(ctx.db, async (trx) => {
    const before = await getMatch(trx, id);
    if (!before) throw new Refusal('not-found', FootballTexts.matchNotFound);
    const after = await updateMatch(trx, ctx.clock, id, patch);
    await writeAudit(trx, ctx.clock, { actorId, action: 'match.update', target: `match:${id}`, before, after });
    return after;
  });
}

export async function readSettings(ctx: AppContext): Promise<FootballSettingsResponse> {
  const { settings, rulesVersion } = await getFootballSettings(ctx.db, ctx.clock);
  return { settings, rulesVersion };
}

export async function putSettings(ctx: AppContext, actorId: number | null, next: FootballSettings): Promise<FootballSettingsResponse> {
  return withTransaction(ctx.db, async (trx) => {
    const { before, after } = await replaceFootballSettings(trx, ctx.clock, next);
    await writeAudit(trx, ctx.clock, { actorId, action: 'football.settings', target: 'football:settings', before, after });
    return { settings: after.settings, rulesVersion: after.rulesVersion };
  });
}
