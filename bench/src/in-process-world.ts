import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createUser } from '../../server/src/auth/users';
import { systemClock } from '../../server/src/clock';
import { loadConfig } from '../../server/src/config';
import type { AppContext } from '../../server/src/context';
import { openDatabase } from '../../server/src/db/connection';
import { migrateToLatest } from '../../server/src/db/migrate';
import { withTransaction } from '../../server/src/db/transaction';
import { createMatch } from '../../server/src/football/matches';
import { getFootballSettings } from '../../server/src/football/settings';
import { moveMoney } from '../../server/src/ledger/ledger';

export interface InProcessWorld {
  ctx: AppContext;
  /** the players' ids, each funded alike */
  players: number[];
  matchId: number;
  rulesVersion: string;
  /** closes the database and removes its folder */
  close(): Promise<void>;
}

/**
 * The service's code on SQLite in this process, with no HTTP in front: a fresh data folder, `players` funded
 * players (named `<name>_p<n>`) and one match kicking off in two hours on the given line and price.
 */
export async function inProcessWorld(opts: { name: string; players: number; fundMinor: number; handicap: number; price: number }): Promise<InProcessWorld> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-bench-${opts.name}-`));
  const { db, close } = openDatabase({ dataDir });
  const closeAll = async () => {
    await close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await migrateToLatest(db);
    const ctx: AppContext = { db, clock: systemClock, config: loadConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_DEMO: 'off' }) };
    const players: number[] = [];
    for (let i = 0; i < opts.players; i++) {
      const user = await createUser(ctx, { username: `${opts.name}_p${i}`, displayName: `${opts.name} ${i}`, password: 'bench-password-1', role: 'PLAYER' });
      await withTransaction(db, (trx) => moveMoney(trx, systemClock, { userId: user.id, type: 'ADJUSTMENT', amountMinor: opts.fundMinor, recordKey: null }));
      players.push(user.id);
    }
    const startTime = new Date(Date.now() + 2 * 3_600_000).toISOString();
    const match = await withTransaction(db, (trx) =>
      createMatch(trx, systemClock, {
        league: 'Bench',
        home: { name: 'A', engName: 'A' },
        away: { name: 'B', engName: 'B' },
        startTime,
        homeUpper: true,
        handicap: opts.handicap,
        price: opts.price,
        goalTotal: 2.5,
        goalPrice: -20,
      }),
    );
    const { rulesVersion } = await getFootballSettings(db, systemClock);
    return { ctx, players, matchId: match.id, rulesVersion, close: closeAll };
  } catch (e) {
    await closeAll();
    throw e;
  }
}
