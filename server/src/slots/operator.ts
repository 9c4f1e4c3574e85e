import type { OperatorSlotSession, OperatorSlotSpins, SlotGamePatch, SlotSettings } from '@velmora/contract/slots-operator';
import type { OperatorSlotGame } from '@velmora/contract/slots-operator';
import { writeAudit } from '../audit/audit';
import type { AppContext } from '../context';
import type { DbExecutor } from '../db/transaction';
import { withTransaction } from '../db/transaction';
import { toKs, toMinor } from '../ledger/money';
import { Refusal } from '../refusal';
import { patchGame } from './catalog';
import { closeLocked } from './sessions';
import { lockPlayer, lockSession, type SessionRow } from './session-store';
import { readSlotSettings, rtpBpOf, writeSlotSettings, type SlotSettingsValue } from './settings';
import { listSpins } from './spins';
import { SlotTexts } from './texts';

/** The operator's slots: each change commits with its audit row. */

const asSettings = (s: SlotSettingsValue): SlotSettings => ({ enabled: s.enabled, returnToPlayerPercent: s.rtpBp / 100 });

export async function readOperatorSettings(db: DbExecutor): Promise<SlotSettings> {
  return asSettings(await readSlotSettings(db));
}

/** The new return to player holds for sessions launched from now on; open ones keep the one they committed to. */
export async function putOperatorSettings(ctx: AppContext, actorId: number, next: SlotSettings): Promise<SlotSettings> {
  const rtpBp = rtpBpOf(next.returnToPlayerPercent);
  return withTransaction(ctx.db, async (trx) => {
    const before = await readSlotSettings(trx);
    const after = await writeSlotSettings(trx, ctx.clock, { enabled: next.enabled, rtpBp });
    await writeAudit(trx, ctx.clock, { actorId, action: 'slots.settings', target: 'slots:settings', before: asSettings(before), after: asSettings(after) });
    return asSettings(after);
  });
}

export async function changeGame(ctx: AppContext, actorId: number, code: string, patch: SlotGamePatch): Promise<OperatorSlotGame> {
  return withTransaction(ctx.db, async (trx) => {
    const { before, after } = await patchGame(trx, code, patch);
    await writeAudit(trx, ctx.clock, { actorId, action: 'slots.game', target: `slot-game:${code}`, before, after });
    return after;
  });
}

type SessionWithSeed = SessionRow & { spins: number; rtp_bp: number; server_seed: string; server_seed_hash: string; seed_shown: number };

function sessionsQuery(db: DbExecutor) {
  return db
    .selectFrom('slot_sessions as s')
    .innerJoin('slot_builtin_sessions as b', 'b.session_id', 's.id')
    .selectAll('s')
    .select((eb) => [
      'b.spins',
      'b.rtp_bp',
      'b.server_seed',
      'b.server_seed_hash',
      eb.case().when('b.closed_at', 'is not', null).then(1).else(0).end().as('seed_shown'),
    ]);
}

const toOperatorSession = (r: SessionWithSeed): OperatorSlotSession => ({
  id: r.id,
  userId: r.user_id,
  gameCode: r.game_code,
  state: r.state,
  held: toKs(Number(r.held_minor)),
  heldRestricted: toKs(Number(r.held_restricted_minor)),
  balance: toKs(Number(r.balance_minor)),
  result: r.result_minor === null ? null : toKs(Number(r.result_minor)),
  spins: r.spins,
  rtpPercent: r.rtp_bp / 100,
  openedAt: r.opened_at,
  activeUntil: r.active_until,
  closedAt: r.closed_at,
  closedBy: r.closed_by,
  serverSeedHash: r.server_seed_hash,
  // The seed stays secret while the session can still spin.
  serverSeed: Number(r.seed_shown) === 1 ? r.server_seed : null,
});

/** A player's newest sessions. */
export async function playerSessions(db: DbExecutor, userId: number): Promise<OperatorSlotSession[]> {
  const user = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  if (!user) throw new Refusal('not-found', SlotTexts.noSuchSession);
  const rows = await sessionsQuery(db).where('s.user_id', '=', userId).orderBy('s.id', 'desc').limit(50).execute();
  return rows.map(toOperatorSession);
}

export async function sessionSpins(db: DbExecutor, sessionId: number): Promise<OperatorSlotSpins> {
  const row = await sessionsQuery(db).where('s.id', '=', sessionId).executeTakeFirst();
  if (!row) throw new Refusal('not-found', SlotTexts.noSuchSession);
  return { session: toOperatorSession(row), spins: await listSpins(db, sessionId, 1000) };
}

/** Closes a session under review with the balance the operator found it to hold; the money moves as on any close. */
export async function resolveSession(ctx: AppContext, actorId: number, sessionId: number, body: { balance: number; reason: string }): Promise<OperatorSlotSession> {
  const reason = body.reason.trim();
  if (!reason) throw new Refusal('rule', SlotTexts.badResolveBalance);
  let balanceMinor: number;
  try {
    balanceMinor = toMinor(body.balance);
  } catch {
    throw new Refusal('rule', SlotTexts.badResolveBalance);
  }
  if (balanceMinor < 0) throw new Refusal('rule', SlotTexts.badResolveBalance);
  return withTransaction(ctx.db, async (trx) => {
    const found = await trx.selectFrom('slot_sessions').select('user_id').where('id', '=', sessionId).executeTakeFirst();
    if (!found) throw new Refusal('not-found', SlotTexts.noSuchSession);
    await lockPlayer(trx, found.user_id);
    const session = await lockSession(trx, sessionId);
    if (!session || session.state !== 'REVIEW') throw new Refusal('conflict', SlotTexts.notUnderReview);
    await closeLocked({ ...ctx, db: trx }, session, 'OPERATOR', balanceMinor);
    await writeAudit(trx, ctx.clock, { actorId, action: 'slots.resolve', target: `slot-session:${sessionId}`, before: { balance: toKs(Number(session.balance_minor)) }, after: { balance: body.balance }, reason });
    const row = await sessionsQuery(trx).where('s.id', '=', sessionId).executeTakeFirstOrThrow();
    return toOperatorSession(row);
  });
}
