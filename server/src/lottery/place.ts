import type { PlaceLotteryBetRequest, PlaceLotteryBetResponse } from '@velmora/contract/lottery';
import type { AppContext } from '../context';
import { isPostgres } from '../db/dialect';
import { idempotent, type Answer, type IdempotentRequest } from '../ledger/idempotency';
import { idempotentNow } from '../ledger/idempotency-now';
import { placeLotterySlipNow } from './bet-place-now';
import { placeLotterySlip } from './bets';

export interface SlipPlacing extends IdempotentRequest {
  body: PlaceLotteryBetRequest;
}

/**
 * Places a slip, once per Idempotency-Key: on SQLite as one synchronous job of the group commit
 * over prepared statements; on PostgreSQL in a transaction that holds the round shared while
 * the per-number totals are raised conditionally. Both decide the same refusals in the same order.
 */
export async function placeSlip(ctx: AppContext, req: SlipPlacing): Promise<Answer & { body: PlaceLotteryBetResponse | object }> {
  if (isPostgres(ctx.db)) return idempotent(ctx, req, async (trx) => ({ statusCode: 200, body: await placeLotterySlip(trx, ctx.clock, req.userId, req.body) }));
  return idempotentNow(ctx, req, (conn) => ({ statusCode: 200, body: placeLotterySlipNow(conn, ctx.clock, req.userId, req.body) }));
}
