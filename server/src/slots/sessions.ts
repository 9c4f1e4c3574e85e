import type { SlotCloseResponse, SlotLaunchResponse } from '@velmora/contract/slots';
import type { AppContext, TransactionContext } from '../context';
import { withTransaction } from '../db/transaction';
import { debitOrOwe, moveMoney, readBalance } from '../ledger/ledger';
import { Refusal } from '../refusal';
import { findGame } from './catalog';
import { engineOf } from './engines';
import { activeUntil, liveSession, lockPlayer, sessionRecord, type SessionRow } from './session-store';
import { readSlotSettings } from './settings';
import type { SlotClosedBy } from './tables';
import { SlotTexts } from './texts';

/**
 * Launching and closing game sessions. Launch moves the player's whole balance (restricted
 * bonus too: slots may play it) into the session as one SLOT_HOLD; close gives the hold back as
 * SLOT_RELEASE, its restricted part as restricted again, and records what the session won or
 * lost as one SLOT_RESULT. Each entry names the session, so none can be written twice, and the
 * session's state changes with its money in one transaction.
 */

/** Opens a session of the game for the player; a session still open is closed first. */
export async function launchSession(ctx: AppContext, userId: number, gameCode: string): Promise<SlotLaunchResponse> {
  return withTransaction(ctx.db, async (trx) => {
    const tctx: TransactionContext = { ...ctx, db: trx };
    const settings = await readSlotSettings(trx);
    if (!settings.enabled) throw new Refusal('rule', SlotTexts.slotsOff);
    const game = await findGame(trx, gameCode);
    if (!game) throw new Refusal('not-found', SlotTexts.noSuchGame);
    if (game.enabled !== 1) throw new Refusal('rule', SlotTexts.gameOff);

    await lockPlayer(trx, userId);
    const live = await liveSession(trx, userId, trx);
    if (live?.state === 'REVIEW') throw new Refusal('conflict', SlotTexts.underReview);
    // One session per player: a game left open elsewhere (another device, a lost close) ends here.
    if (live && !(await closeLocked(tctx, live, 'RELAUNCH')).closed) throw new Refusal('conflict', SlotTexts.underReview);

    const balance = await readBalance(trx, userId);
    if (!balance || balance.balanceMinor <= 0) throw new Refusal('rule', SlotTexts.noBalance);
    const now = ctx.clock.now();
    const session = await trx
      .insertInto('slot_sessions')
      .values({
        user_id: userId,
        game_code: game.code,
        engine: game.engine,
        state: 'OPEN',
        held_minor: balance.balanceMinor,
        held_restricted_minor: balance.restrictedBonusMinor,
        balance_minor: balance.balanceMinor,
        result_minor: null,
        opened_at: now.toISOString(),
        active_until: activeUntil(now),
        closed_at: null,
        closed_by: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await moveMoney(trx, ctx.clock, {
      userId,
      type: 'SLOT_HOLD',
      amountMinor: -balance.balanceMinor,
      recordKey: sessionRecord(session.id),
      spendRestricted: true,
      note: game.code,
    });
    return engineOf(game.engine).launch(tctx, { sessionId: session.id, gameCode: game.code, balanceMinor: balance.balanceMinor, rtpBp: settings.rtpBp });
  });
}

/** Closes the player's open session, if there is one. Two closes at once: the second finds none. */
export async function closePlayerSession(ctx: AppContext, userId: number): Promise<SlotCloseResponse> {
  return withTransaction(ctx.db, async (trx) => {
    await lockPlayer(trx, userId);
    const live = await liveSession(trx, userId, trx);
    if (!live) return { closed: false, review: false };
    if (live.state === 'REVIEW') return { closed: false, review: true };
    return closeLocked({ ...ctx, db: trx }, live, 'PLAYER');
  });
}

/**
 * Closes a session whose player's row (and the session's) this transaction holds. Unless the
 * operator gives the balance found (`resolvedMinor`), the provider's figure must equal the
 * service's: a difference puts the session under review and moves no money.
 */
export async function closeLocked(ctx: TransactionContext, session: SessionRow, by: SlotClosedBy, resolvedMinor?: number): Promise<SlotCloseResponse> {
  const trx = ctx.db;
  const engine = engineOf(session.engine);
  const local = Number(session.balance_minor);
  if (resolvedMinor === undefined) {
    const remote = await engine.readBalance(trx, session.id);
    if (remote !== local) {
      await trx.updateTable('slot_sessions').set({ state: 'REVIEW' }).where('id', '=', session.id).where('state', '=', 'OPEN').execute();
      return { closed: false, review: true };
    }
  }
  const { balanceMinor: left } = await engine.close(ctx, session.id);
  const finalMinor = resolvedMinor ?? left;
  const held = Number(session.held_minor);
  const heldRestricted = Number(session.held_restricted_minor);
  const resultMinor = finalMinor - held;
  const ended = await trx
    .updateTable('slot_sessions')
    .set({ state: 'CLOSED', balance_minor: finalMinor, result_minor: resultMinor, closed_at: ctx.clock.now().toISOString(), closed_by: by })
    .where('id', '=', session.id)
    .where('state', '=', session.state)
    .executeTakeFirst();
  if (Number(ended.numUpdatedRows) !== 1) return { closed: false, review: false };

  const record = sessionRecord(session.id);
  const base = { userId: session.user_id, note: session.game_code };
  // The restricted bonus held goes back as restricted: playing a slot does not free it.
  if (heldRestricted > 0) {
    await moveMoney(trx, ctx.clock, { ...base, type: 'SLOT_RELEASE', amountMinor: heldRestricted, recordKey: `${record}:bonus`, asRestrictedBonus: true });
  }
  if (held - heldRestricted > 0) await moveMoney(trx, ctx.clock, { ...base, type: 'SLOT_RELEASE', amountMinor: held - heldRestricted, recordKey: record });
  if (resultMinor >= 0) {
    await moveMoney(trx, ctx.clock, { ...base, type: 'SLOT_RESULT', amountMinor: resultMinor, recordKey: record });
  } else {
    // What the release paid off in debts meanwhile is not there to lose twice: the rest is owed.
    await debitOrOwe(trx, ctx.clock, { ...base, type: 'SLOT_RESULT', amountMinor: resultMinor, recordKey: record });
  }
  return { closed: true, review: false, resultMinor };
}
