import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { systemClock } from '../../server/src/clock';
import type { AppContext } from '../../server/src/context';
import { openDatabase } from '../../server/src/db/connection';
import { migrateToLatest } from '../../server/src/db/migrate';
import { withTransaction } from '../../server/src/db/transaction';
import { createUser } from '../../server/src/auth/users';
import { loadConfig } from '../../server/src/config';
import { placeBet } from '../../server/src/football/bets';
import { createMatch } from '../../server/src/football/matches';
import { getFootballSettings } from '../../server/src/football/settings';
import { moveMoney } from '../../server/src/ledger/ledger';

const PLAYERS = 20;
const BATCH = 64;

/**
 * The storage limit: the bet's own code and SQL (idempotency key, checks, bet, legs, debit)
 * run in this process on SQLite with the service's pragmas, 64 bets a durable commit, with no
 * HTTP in front. What the service reaches is measured against this, in the same run.
 */
export async function betsStorageLimit(seconds: number): Promise<{ rps: number; bets: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-sql-'));
  const { db, close } = openDatabase({ dataDir });
  try {
    await migrateToLatest(db);
    const ctx: AppContext = { db, clock: systemClock, config: loadConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_DEMO: 'off' }) };
    const players: number[] = [];
    for (let i = 0; i < PLAYERS; i++) {
      const user = await createUser(ctx, { username: `limit_p${i}`, displayName: `Limit ${i}`, password: 'bench-password-1', role: 'PLAYER' });
      await withTransaction(db, (trx) => moveMoney(trx, systemClock, { userId: user.id, type: 'ADJUSTMENT', amountMinor: 5_000_000_000, recordKey: null }));
      players.push(user.id);
    }
    const start = new Date(Date.now() + 2 * 3_600_000).toISOString();
    const match = await withTransaction(db, (trx) =>
      createMatch(trx, systemClock, { league: 'Bench', home: { name: 'A', engName: 'A' }, away: { name: 'B', engName: 'B' }, startTime: start, homeUpper: true, handicap: 0.5, price: 40, goalTotal: 2.5, goalPrice: -20 }),
    );
    const { rulesVersion } = await getFootballSettings(db, systemClock);
    let n = 0;
    const bet = () => {
      const i = n++;
      const body = { type: 'SINGLE' as const, rulesVersion, stake: 1000, selections: [{ matchId: match.id, market: 'HANDICAP' as const, selection: 'HOME' as const }] };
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
    await close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
