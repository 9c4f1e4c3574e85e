import type { PlaceLotteryBetRequest, PlaceLotteryBetResponse } from '@velmora/contract/lottery';
import type { AppContext } from '../context';
import { isPostgres } from '../db/dialect';
import type { Answer, IdempotentRequest } from '../ledger/idempotency';
import { idempotentNow } from '../ledger/idempotency-now';
import { placeLotterySlipNow } from './bet-place-now';
import { placeSlipPg } from './bet-place-pg';

export interface SlipPlacing extends IdempotentRequest {
  body: PlaceLotteryBetRequest;
}

/**
 * Places a slip, once per Idempotency-Key: on SQLite as one synchronous job of the group commit
 * over prepared statements; on PostgreSQL in one read and one write that re-checks the round and
 * each number's room under locks. Both decide the same refusals in the same order.
 */
export async function placeSlip(ctx: AppContext, req: SlipPlacing): Promise<Answer & { body: PlaceLotteryBetResponse | object }> {
  if (isPostgres(ctx.db)) return placeSlipPg(ctx, req);
  return idempotentNow(ctx, req, (conn) => ({ statusCode: 200, body: placeLotterySlipNow(conn, ctx.clock, req.userId, req.body) }));
}
