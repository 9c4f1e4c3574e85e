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
import { placeBet } from '../../server/src/football/bets';
import { createMatch, updateMatch } from '../../server/src/football/matches';
import { settleMatch } from '../../server/src/football/settlement';
import { getFootballSettings } from '../../server/src/football/settings';
import { checkLedger } from '../../server/src/ledger/invariants';
import { moveMoney } from '../../server/src/ledger/ledger';
import type { Benchmark } from './types';

const BETS = 10_000;
const PLAYERS = 100;

/** 10,000 single bets on one match, both markets and all sides; its result settles them all at once. */
export const footballSettle: Benchmark = {
  name: 'football-settle',
  async run(_settings, log) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-settle-'));
    const { db, close } = openDatabase({ dataDir });
    try {
      await migrateToLatest(db);
      const ctx: AppContext = { db, clock: systemClock, config: loadConfig({ VELMORA_DATA_DIR: dataDir, VELMORA_DEMO: 'off' }) };
      const players: number[] = [];
      for (let i = 0; i < PLAYERS; i++) {
        const user = await createUser(ctx, { username: `settle_p${i}`, displayName: `Settle ${i}`, password: 'bench-password-1', role: 'PLAYER' });
        await withTransaction(db, (trx) => moveMoney(trx, systemClock, { userId: user.id, type: 'ADJUSTMENT', amountMinor: 1_000_000_000, recordKey: null }));
        players.push(user.id);
      }
      const start = new Date(Date.now() + 2 * 3_600_000).toISOString();
      const match = await withTransaction(db, (trx) =>
        createMatch(trx, systemClock, { league: 'Bench', home: { name: 'A', engName: 'A' }, away: { name: 'B', engName: 'B' }, startTime: start, homeUpper: true, handicap: 1, price: 50, goalTotal: 2.5, goalPrice: -20 }),
      );
      const { rulesVersion } = await getFootballSettings(db, systemClock);
      const picks = [
        { market: 'HANDICAP', selection: 'HOME' },
        { market: 'HANDICAP', selection: 'AWAY' },
        { market: 'TOTAL', selection: 'OVER' },
        { market: 'TOTAL', selection: 'UNDER' },
      ] as const;
      log(`placing ${BETS.toLocaleString('en-US')} bets on one match`);
      for (let i = 0; i < BETS; i += 500) {
        await Promise.all(
          Array.from({ length: Math.min(500, BETS - i) }, (_, j) => {
            const n = i + j;
            const body = { type: 'SINGLE' as const, rulesVersion, stake: 1000, selections: [{ matchId: match.id, ...picks[n % picks.length]! }] };
            return placeBet(ctx, { userId: players[n % PLAYERS]!, key: undefined, scope: 'POST /bets', body });
          }),
        );
      }
      // Home by exactly one on a line of 1 at +50: half the stake won on home, half lost on away.
      await withTransaction(db, (trx) => updateMatch(trx, systemClock, match.id, { finished: true, homeScore: 2, awayScore: 1 }));
      log('settling them');
      const t0 = process.hrtime.bigint();
      const summary = await settleMatch(ctx, match.id);
      const seconds = Number(process.hrtime.bigint() - t0) / 1e9;
      const problems = await checkLedger(db);
      if (summary.settled !== BETS) throw new Error(`${summary.settled} of ${BETS} bets settled`);
      if (problems.length > 0) throw new Error(`ledger not sound after settling:\n    ${problems.join('\n    ')}`);
      log(`${summary.settled.toLocaleString('en-US')} bets settled in ${seconds.toFixed(2)} s; ledger is sound`);
      return [
        { what: `settle ${BETS.toLocaleString('en-US')} bets of one match, SQLite`, value: `${seconds.toFixed(2)} s`, budget: '≤ 2 s' },
        { what: 'settling: ms a bet', value: ((seconds * 1000) / BETS).toFixed(3) },
      ];
    } finally {
      await close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
