import { createHash, randomBytes } from 'node:crypto';
import type { SlotSpin, SpinRequest } from '@velmora/contract/slots';
import { payThresholds, spinOutcome } from '@velmora/contract/slots-fair';
import type { TransactionContext } from '../context';
import type { DbExecutor } from '../db/transaction';
import type { SlotEngine } from './engine';
import { newServerSeed, seedHash, spinDigest } from './fair-digest';
import { insertSpin } from './spins';

/**
 * The service's own provider: it plays every game of the catalog on one reel set, deciding each
 * spin from the session's seed (see slots-fair), and keeps its own balance of the session.
 */

export const BUILTIN_ENGINE = 'builtin';

export const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** The session a game page's token opens, if any. */
export async function sessionOfToken(db: DbExecutor, token: string): Promise<number | undefined> {
  const row = await db.selectFrom('slot_builtin_sessions').select('session_id').where('token_hash', '=', tokenHash(token)).executeTakeFirst();
  return row?.session_id;
}

export async function builtinSession(db: DbExecutor, sessionId: number) {
  return db.selectFrom('slot_builtin_sessions').selectAll().where('session_id', '=', sessionId).executeTakeFirst();
}

export const builtinEngine: SlotEngine = {
  id: BUILTIN_ENGINE,

  async launch(ctx, s) {
    const token = randomBytes(32).toString('base64url');
    const serverSeed = newServerSeed();
    await ctx.db
      .insertInto('slot_builtin_sessions')
      .values({
        session_id: s.sessionId,
        token_hash: tokenHash(token),
        balance_minor: s.balanceMinor,
        server_seed: serverSeed,
        server_seed_hash: seedHash(serverSeed),
        rtp_bp: s.rtpBp,
        closed_at: null,
      })
      .execute();
    // The token rides in the fragment: browsers never send it, so no log or referrer carries it.
    const page = new URL('/slot-game.html', ctx.config.publicUrl);
    page.searchParams.set('game', s.gameCode);
    return { launchUrl: `${page.toString()}#session=${token}` };
  },

  async readBalance(db, sessionId) {
    const row = await builtinSession(db, sessionId);
    return row ? Number(row.balance_minor) : null;
  },

  async spin(ctx: TransactionContext, sessionId: number, request: SpinRequest): Promise<SlotSpin> {
    const row = await builtinSession(ctx.db, sessionId);
    if (!row || row.closed_at !== null) throw new Error(`built-in session ${sessionId} is not open`);
    const balance = Number(row.balance_minor);
    if (request.betMinor > balance) throw new RangeError(`bet ${request.betMinor} over balance ${balance}`);
    const outcome = spinOutcome(spinDigest(row.server_seed, request.clientSeed, request.n), payThresholds(row.rtp_bp));
    const winMinor = request.betMinor * outcome.multiplier;
    const balanceAfterMinor = balance - request.betMinor + winMinor;
    // Conditional on the count, so a spin number is played once even if two requests race past the caller's checks.
    const counted = await ctx.db
      .updateTable('slot_builtin_sessions')
      .set({ balance_minor: balanceAfterMinor, spins: request.n })
      .where('session_id', '=', sessionId)
      .where('spins', '=', request.n - 1)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) !== 1) throw new Error(`spin ${request.n} of session ${sessionId} out of order`);
    return insertSpin(ctx.db, ctx.clock, {
      sessionId,
      n: request.n,
      betMinor: request.betMinor,
      winMinor,
      balanceAfterMinor,
      clientSeed: request.clientSeed,
      pay: outcome.pay,
      reels: outcome.reels,
    });
  },

  async close(ctx, sessionId) {
    const row = await builtinSession(ctx.db, sessionId);
    if (!row) throw new Error(`no built-in session ${sessionId}`);
    if (row.closed_at === null) {
      await ctx.db.updateTable('slot_builtin_sessions').set({ closed_at: ctx.clock.now().toISOString() }).where('session_id', '=', sessionId).execute();
    }
    return { balanceMinor: Number(row.balance_minor) };
  },
};
