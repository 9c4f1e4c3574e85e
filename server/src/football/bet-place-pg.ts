import type { AppContext } from '../context';
import type { Answer } from '../ledger/idempotency';
import type { BetPlacing } from './bets';

export async function placeBetPg(_ctx: AppContext, _req: BetPlacing): Promise<Answer> {
  throw new Error('not yet');
}
