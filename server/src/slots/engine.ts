import type { SlotSpin, SpinRequest } from '@velmora/contract/slots';
import type { TransactionContext } from '../context';
import type { DbExecutor } from '../db/transaction';

/**
 * One interface over every game provider. The service opens a session with `launch` (the
 * balance moved in is the provider's to play with), compares its own figure with `readBalance`,
 * passes each spin on with `spin` and ends play with `close`, which says what is left.
 *
 * The built-in engine keeps its side in this database, so every call runs in the caller's
 * transaction. An outside provider's adapter goes here beside it, under the game's `engine`
 * name in the catalog; it must not wait on the network inside the transaction: it calls its
 * provider before (launch: open there, then record here) or after (close: record the intent,
 * settle once the provider answers), and its `spin` applies the bet and win the provider
 * reports through its callback.
 */
export interface SlotEngine {
  readonly id: string;
  launch(ctx: TransactionContext, session: { sessionId: number; gameCode: string; balanceMinor: number; rtpBp: number }): Promise<{ launchUrl: string }>;
  /** the provider's figure of the session's balance; null when it knows no such session */
  readBalance(db: DbExecutor, sessionId: number): Promise<number | null>;
  spin(ctx: TransactionContext, sessionId: number, request: SpinRequest): Promise<SlotSpin>;
  /** ends play (a later spin is refused) and gives what the session holds */
  close(ctx: TransactionContext, sessionId: number): Promise<{ balanceMinor: number }>;
}
