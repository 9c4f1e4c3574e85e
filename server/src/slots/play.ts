import type { SpinRequest, SpinResponse } from '@velmora/contract/slots';
import { SLOT_BET_OPTIONS_MINOR } from '@velmora/contract/slots-fair';
import type { AppContext } from '../context';
import { withTransaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { builtinSession, sessionOfToken } from './builtin-engine';
import { engineOf } from './engines';
import { activeUntil, lockSession } from './session-store';
import { readSlotSettings } from './settings';
import { findSpin } from './spins';
import { SlotTexts } from './texts';

/**
 * One spin of the game page. The session's row is held for the spin, so a close waits for it
 * (and a spin waits for a close, then finds the session closed). A spin number sent again
 * answers the spin it already was: a page that lost the answer retries without paying twice.
 */
export async function playSpin(ctx: AppContext, token: string, request: SpinRequest): Promise<SpinResponse> {
  return withTransaction(ctx.db, async (trx) => {
    const sessionId = await sessionOfToken(trx, token);
    const session = sessionId === undefined ? undefined : await lockSession(trx, sessionId);
    if (!session) throw new Refusal('unauthorized', SlotTexts.noGameSession);

    const played = await findSpin(trx, session.id, request.n);
    if (played) {
      if (played.betMinor !== request.betMinor || played.clientSeed !== request.clientSeed) throw new Refusal('conflict', SlotTexts.spinOutOfOrder);
      return { spin: played, balanceMinor: Number(session.balance_minor), activeUntilMs: Date.parse(session.active_until) };
    }
    if (session.state === 'CLOSED') throw new Refusal('conflict', SlotTexts.sessionClosed);
    if (session.state === 'REVIEW') throw new Refusal('conflict', SlotTexts.underReview);
    const now = ctx.clock.now();
    if (now.toISOString() >= session.active_until) throw new Refusal('conflict', SlotTexts.sessionIdle);
    if (!(await readSlotSettings(trx)).enabled) throw new Refusal('rule', SlotTexts.slotsOff);

    const own = await builtinSession(trx, session.id);
    if (!own || request.n !== own.spins + 1) throw new Refusal('conflict', SlotTexts.spinOutOfOrder, { nextSpin: (own?.spins ?? 0) + 1 });
    if (!SLOT_BET_OPTIONS_MINOR.includes(request.betMinor)) throw new Refusal('rule', SlotTexts.badBet);
    if (request.betMinor > Number(own.balance_minor)) throw new Refusal('rule', SlotTexts.betOverBalance);

    const spin = await engineOf(session.engine).spin({ ...ctx, db: trx }, session.id, request);
    // The service's own figure follows the bet and win the provider reported.
    const until = activeUntil(now);
    const updated = await trx
      .updateTable('slot_sessions')
      .set((eb) => ({ balance_minor: eb('balance_minor', '+', spin.winMinor - spin.betMinor), active_until: until }))
      .where('id', '=', session.id)
      .returning('balance_minor')
      .executeTakeFirstOrThrow();
    return { spin, balanceMinor: Number(updated.balance_minor), activeUntilMs: Date.parse(until) };
  });
}
