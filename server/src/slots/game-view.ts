import type { RevealedSession, SlotGameView } from '@velmora/contract/slots';
import { SLOT_BET_OPTIONS_MINOR } from '@velmora/contract/slots-fair';
import type { DbExecutor } from '../db/transaction';
import { Refusal } from '../refusal';
import { BUILTIN_ENGINE, builtinSession, sessionOfToken } from './builtin-engine';
import { listSpins } from './spins';
import { SlotTexts } from './texts';

const SHOWN_SPINS = 30;
/** A closed session's spins the page checks again; the newest ones, enough for any sitting. */
const CHECKED_SPINS = 500;

/** What the game page draws: the session, its newest spins, and the player's session before it with its seed revealed. */
export async function gameView(db: DbExecutor, token: string): Promise<SlotGameView> {
  const sessionId = await sessionOfToken(db, token);
  const session = sessionId === undefined ? undefined : await db.selectFrom('slot_sessions').selectAll().where('id', '=', sessionId).executeTakeFirst();
  const own = session ? await builtinSession(db, session.id) : undefined;
  if (!session || !own) throw new Refusal('unauthorized', SlotTexts.noGameSession);
  const game = await db.selectFrom('slot_games').select(['code', 'name']).where('code', '=', session.game_code).executeTakeFirstOrThrow();
  const previous = await previousSession(db, session.user_id, session.id);
  return {
    game,
    state: session.state,
    balanceMinor: Number(own.balance_minor),
    betOptionsMinor: [...SLOT_BET_OPTIONS_MINOR],
    rtpBp: own.rtp_bp,
    serverSeedHash: own.server_seed_hash,
    ...(own.closed_at !== null ? { serverSeed: own.server_seed } : {}),
    nextSpin: own.spins + 1,
    activeUntilMs: Date.parse(session.active_until),
    spins: await listSpins(db, session.id, SHOWN_SPINS),
    ...(previous ? { previous } : {}),
  };
}

async function previousSession(db: DbExecutor, userId: number, beforeId: number): Promise<RevealedSession | undefined> {
  const row = await db
    .selectFrom('slot_sessions as s')
    .innerJoin('slot_builtin_sessions as b', 'b.session_id', 's.id')
    .innerJoin('slot_games as g', 'g.code', 's.game_code')
    .select(['s.id', 'g.name', 'b.server_seed', 'b.server_seed_hash', 'b.rtp_bp', 'b.closed_at'])
    .where('s.user_id', '=', userId)
    .where('s.id', '<', beforeId)
    .where('s.engine', '=', BUILTIN_ENGINE)
    .where('b.closed_at', 'is not', null)
    .orderBy('s.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row?.closed_at) return undefined;
  return {
    gameName: row.name,
    serverSeed: row.server_seed,
    serverSeedHash: row.server_seed_hash,
    rtpBp: row.rtp_bp,
    closedAt: row.closed_at,
    spins: await listSpins(db, row.id, CHECKED_SPINS),
  };
}
