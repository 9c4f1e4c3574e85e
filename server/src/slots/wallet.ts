import type { SlotWallet } from '@velmora/contract/slots';
import type { DbExecutor } from '../db/transaction';
import { readBalance } from '../ledger/ledger';
import { engineOf } from './engines';
import { liveSession } from './session-store';

/**
 * The slot wallet: the player's balance plus what an open session holds. With a session open
 * it names the session's end of activity and both balance figures; figures that differ, or a
 * session under review, give status REVIEW, which keeps play shut.
 */
export async function slotWallet(db: DbExecutor, userId: number): Promise<SlotWallet> {
  const [balance, live] = await Promise.all([readBalance(db, userId), liveSession(db, userId)]);
  const own = balance?.balanceMinor ?? 0;
  if (!live) return { status: 'ACTIVE', totalBalanceMinor: own };
  const localBalanceMinor = Number(live.balance_minor);
  const remote = await engineOf(live.engine).readBalance(db, live.id);
  const sync = { localBalanceMinor, remoteBalanceMinor: remote ?? 0 };
  if (live.state === 'REVIEW') return { status: 'REVIEW', totalBalanceMinor: own, sync };
  return {
    status: remote === localBalanceMinor ? 'ACTIVE' : 'REVIEW',
    totalBalanceMinor: own + localBalanceMinor,
    activeUntilMs: Date.parse(live.active_until),
    sync,
  };
}
