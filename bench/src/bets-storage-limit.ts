import { placeBet } from '../../server/src/football/bets';
import { inProcessWorld } from './in-process-world';

const PLAYERS = 20;
const BATCH = 64;

/**
 * The storage limit: the bet's own code and SQL (idempotency key, checks, bet, legs, debit)
 * run in this process on SQLite with the service's pragmas, 64 bets a durable commit, with no
 * HTTP in front. What the service reaches is measured against this, in the same run.
 */
export async function betsStorageLimit(seconds: number): Promise<{ rps: number; bets: number }> {
  const world = await inProcessWorld({ name: 'limit', players: PLAYERS, fundMinor: 5_000_000_000, handicap: 0.5, price: 40 });
  const { ctx, players, matchId, rulesVersion } = world;
  try {
    let n = 0;
    const bet = () => {
      const i = n++;
      const body = { type: 'SINGLE' as const, rulesVersion, stake: 1000, selections: [{ matchId, market: 'HANDICAP' as const, selection: 'HOME' as const }] };
      return placeBet(ctx, { userId: players[i % PLAYERS]!, key: `limit-${i}`, scope: 'POST /bets', body });
    };
    // Warm the statements, then measure whole batches.
    await Promise.all(Array.from({ length: BATCH }, bet));
    const t0 = process.hrtime.bigint();
    const deadline = t0 + BigInt(seconds) * 1_000_000_000n;
    let bets = 0;
    while (process.hrtime.bigint() < deadline) {
      await Promise.all(Array.from({ length: BATCH }, bet));
      bets += BATCH;
    }
    const elapsed = Number(process.hrtime.bigint() - t0) / 1e9;
    return { rps: bets / elapsed, bets };
  } finally {
    await world.close();
  }
}
