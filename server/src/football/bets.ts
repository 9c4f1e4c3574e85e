import type { PlaceBetRequest, PlaceBetResponse } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { isPostgres } from '../db/dialect';
import type { Answer, IdempotentRequest } from '../ledger/idempotency';
import { idempotentNow } from '../ledger/idempotency-now';
import { refuserFor } from './bet-decision';
import { placeBetNow } from './bet-place-now';
import { placeBetPg } from './bet-place-pg';
import { ensureFootballSettings, getFootballSettings } from './settings';
import type { Refusal } from '../refusal';
import { FootballTexts } from './texts';

/** A refused bet's body when its shape could not even be read (bad JSON, wrong content type). */
export async function badBetBody(ctx: AppContext): Promise<Refusal> {
  return refuserFor(await getFootballSettings(ctx.db, ctx.clock))('bad-input', FootballTexts.badBet);
}

export interface BetPlacing extends IdempotentRequest {
  body: PlaceBetRequest;
}

/**
 * Places a bet, once per Idempotency-Key: on SQLite as one synchronous job of the group
 * commit, on PostgreSQL in one read and one write. Both decide the same checks in the same
 * order, debit the stake once and store the bet with each leg's line and price locked.
 */
export async function placeBet(ctx: AppContext, req: BetPlacing): Promise<Answer & { body: PlaceBetResponse | object }> {
  await ensureFootballSettings(ctx.db, ctx.clock);
  if (isPostgres(ctx.db)) return placeBetPg(ctx, req);
  return idempotentNow(ctx, req, (conn) => ({ statusCode: 200, body: placeBetNow(conn, ctx.clock, req.userId, req.body) }));
}
