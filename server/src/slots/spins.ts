import type { Selectable } from 'kysely';
import type { SlotSpin } from '@velmora/contract/slots';
import type { Clock } from '../clock';
import type { DbExecutor } from '../db/transaction';
import type { SlotSpinsTable } from './tables';

export const toSpin = (r: Selectable<SlotSpinsTable>): SlotSpin => ({
  n: r.n,
  betMinor: Number(r.bet_minor),
  winMinor: Number(r.win_minor),
  balanceAfterMinor: Number(r.balance_after_minor),
  clientSeed: r.client_seed,
  reels: JSON.parse(r.reels) as string[][],
  pay: r.pay,
  createdAt: r.created_at,
});

export async function insertSpin(
  db: DbExecutor,
  clock: Clock,
  s: { sessionId: number; n: number; betMinor: number; winMinor: number; balanceAfterMinor: number; clientSeed: string; pay: string | null; reels: string[][] },
): Promise<SlotSpin> {
  const row = await db
    .insertInto('slot_spins')
    .values({
      session_id: s.sessionId,
      n: s.n,
      bet_minor: s.betMinor,
      win_minor: s.winMinor,
      balance_after_minor: s.balanceAfterMinor,
      client_seed: s.clientSeed,
      pay: s.pay,
      reels: JSON.stringify(s.reels),
      created_at: clock.now().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toSpin(row);
}

export async function findSpin(db: DbExecutor, sessionId: number, n: number): Promise<SlotSpin | undefined> {
  const row = await db.selectFrom('slot_spins').selectAll().where('session_id', '=', sessionId).where('n', '=', n).executeTakeFirst();
  return row ? toSpin(row) : undefined;
}

/** A session's spins, newest first. */
export async function listSpins(db: DbExecutor, sessionId: number, limit: number): Promise<SlotSpin[]> {
  const rows = await db.selectFrom('slot_spins').selectAll().where('session_id', '=', sessionId).orderBy('n', 'desc').limit(limit).execute();
  return rows.map(toSpin);
}
