import { systemClock } from '../../server/src/clock';
import { withTransaction } from '../../server/src/db/transaction';
import { placeBet } from '../../server/src/football/bets';
import { updateMatch } from '../../server/src/football/matches';
import { settleMatch } from '../../server/src/football/settlement';
import { checkLedger } from '../../server/src/ledger/invariants';
import { inProcessWorld } from './in-process-world';
import type { Benchmark } from './types';

const BETS = 10_000;
const PLAYERS = 100;

/** 10,000 single bets on one match, both markets and all sides; its result settles them all at once. */
export const footballSettle: Benchmark = {
  name: 'football-settle',
  async run(_settings, log) {
    const world = await inProcessWorld({ name: 'settle', players: PLAYERS, fundMinor: 1_000_000_000, handicap: 1, price: 50 });
    const { ctx, players, matchId, rulesVersion } = world;
    const { db } = ctx;
    try {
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
            const body = { type: 'SINGLE' as const, rulesVersion, stake: 1000, selections: [{ matchId, ...picks[n % picks.length]! }] };
            return placeBet(ctx, { userId: players[n % PLAYERS]!, key: undefined, scope: 'POST /bets', body });
          }),
        );
      }
      // Home by exactly one on a line of 1 at +50: half the stake won on home, half lost on away.
      await withTransaction(db, (trx) => updateMatch(trx, systemClock, matchId, { finished: true, homeScore: 2, awayScore: 1 }));
      log('settling them');
      const t0 = process.hrtime.bigint();
      const summary = await settleMatch(ctx, matchId);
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
      await world.close();
    }
  },
};
