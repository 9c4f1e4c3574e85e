import { sql } from 'kysely';
import { openDatabase } from '../../server/src/db/connection';
import { bareFlatOut } from './bare';
import { fundedPlayers, matchesList, publishMatches, startFootballService, type FootballService } from './football-setup';
import { formatRps, measure, type LoadResult } from './load';
import { runOperator } from './processes';
import type { Benchmark } from './types';

const STAKE_KS = 1000;
const PLAYERS = 20;
const OPENING_KS = 50_000_000;
const MATCHES = 8;

/**
 * What the data folder says once the requests still in flight when the load stopped have
 * landed: bets, their stakes, the stake entries and the players' balances, from one snapshot.
 */
async function ledgerFigures(fs: FootballService) {
  const { db, close } = openDatabase({ dataDir: fs.service.dataDir });
  const count = async () => Number((await db.selectFrom('bets').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()).n);
  try {
    for (let last = -1, now = await count(); now !== last; ) {
      await new Promise((r) => setTimeout(r, 300));
      [last, now] = [now, await count()];
    }
    return await db.transaction().execute(async (trx) => {
      const bets = await trx
        .selectFrom('bets')
        .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(stake_minor), 0)`.as('stake')])
        .executeTakeFirstOrThrow();
      const entries = await trx
        .selectFrom('ledger_entries')
        .where('type', '=', 'BET_STAKE')
        .where('side', '=', 'P')
        .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(amount_minor), 0)`.as('amount')])
        .executeTakeFirstOrThrow();
      const players = await trx
        .selectFrom('users')
        .where('role', '=', 'PLAYER')
        .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(balance_minor), 0)`.as('balance')])
        .executeTakeFirstOrThrow();
      return {
        bets: Number(bets.n),
        stakeMinor: Number(bets.stake),
        stakeEntries: Number(entries.n),
        stakeEntriesMinor: -Number(entries.amount),
        decreaseMinor: Number(players.n) * OPENING_KS * 100 - Number(players.balance),
      };
    });
  } finally {
    await close();
  }
}

/**
 * Single bets of 1,000 Ks as fast as the service takes them on SQLite, each with its own
 * Idempotency-Key as the app sends it; afterwards every answered bet must be stored once,
 * debited once, and the ledger sound.
 */
export const footballBets: Benchmark = {
  name: 'football-bets',
  async run(settings, log) {
    const bare = await bareFlatOut(settings, log);
    const fs = await startFootballService();
    let result: LoadResult;
    let figures: Awaited<ReturnType<typeof ledgerFigures>>;
    let check: { code: number; output: string };
    try {
      const players = await fundedPlayers(fs, PLAYERS, OPENING_KS);
      const matches = await publishMatches(fs, MATCHES);
      const { rulesVersion } = await matchesList(fs, players[0]!);
      let nextClient = 0;
      log(`POST /api/bets, ${PLAYERS} players, ${settings.connections} connections, ${settings.duration} s`);
      result = await measure(
        {
          url: `${fs.service.url}/api/bets`,
          method: 'POST',
          idReplacement: true,
          // Each connection bets as one player on one match; the key is new in every request.
          setupClient(client) {
            const i = nextClient++;
            const body = {
              type: 'SINGLE',
              rulesVersion,
              stake: STAKE_KS,
              selections: [{ matchId: matches[i % MATCHES]!.id, market: i % 2 ? 'TOTAL' : 'HANDICAP', selection: i % 2 ? 'OVER' : 'HOME' }],
            };
            const headers = {
              authorization: `Bearer ${players[i % PLAYERS]!.token}`,
              'content-type': 'application/json',
              'idempotency-key': 'bench-[<id>]',
            };
            client.setHeadersAndBody(headers, JSON.stringify(body));
          },
        },
        settings,
      );
      figures = await ledgerFigures(fs);
      check = await runOperator(fs.service, ['check-ledger']);
    } finally {
      await fs.service.stop();
    }

    // Requests under way when a run stopped were placed but their answers not counted.
    const unanswered = figures.bets - result.answered;
    const inFlight = settings.connections * (settings.warmup > 0 ? 2 : 1);
    const expected = figures.bets * STAKE_KS * 100;
    const problems = [
      (unanswered < 0 || unanswered > inFlight) && `${figures.bets} bets stored for ${result.answered} answered (at most ${inFlight} unanswered)`,
      figures.stakeMinor !== expected && `stakes of the stored bets ${figures.stakeMinor} minor, expected ${expected}`,
      figures.stakeEntries !== figures.bets && `${figures.stakeEntries} stake entries for ${figures.bets} bets`,
      figures.stakeEntriesMinor !== expected && `stake entries ${figures.stakeEntriesMinor} minor, expected ${expected}`,
      figures.decreaseMinor !== expected && `balances fell by ${figures.decreaseMinor} minor, expected ${expected}`,
      check.code !== 0 && `check-ledger: ${check.output.trim()}`,
    ].filter((p): p is string => typeof p === 'string');
    if (problems.length > 0) throw new Error(`ledger not exact after the load:\n    ${problems.join('\n    ')}`);
    log(
      `${figures.bets.toLocaleString('en-US')} bets stored (${unanswered} of them in flight when the load stopped) × ${STAKE_KS} Ks` +
        ` = balances down ${(expected / 100).toLocaleString('en-US')} Ks; ${check.output.trim()}`,
    );

    return [
      { what: 'POST /bets: bets/s', value: formatRps(result.rps), budget: '≥ 2,000' },
      { what: 'POST /bets: p99', value: `${result.p99Ms} ms` },
      { what: 'bare Fastify GET: req/s', value: formatRps(bare.rps) },
      { what: 'bare Fastify GET: p99', value: `${bare.p99Ms} ms` },
      { what: 'POST /bets ÷ bare: req/s', value: (result.rps / bare.rps).toFixed(2) },
      { what: 'ledger after the load', value: `exact (${figures.bets.toLocaleString('en-US')} bets), sound` },
    ];
  },
};
