import { sql } from 'kysely';
import { openDatabase } from '../../server/src/db/connection';
import { bareFlatOut } from './bare';
import { betsStorageLimit } from './bets-storage-limit';
import { BENCH_SERVICE_SETTINGS, fundedPlayers, matchesList, publishMatches, startFootballService, type FootballService, type Player } from './football-setup';
import { formatRatio, formatRps, measure, type LoadResult } from './load';
import { benchPostgres } from './postgres-server';
import { runOperator, startService, type ServiceChild } from './processes';
import type { Benchmark, BenchRow, BenchSettings } from './types';

const STAKE_KS = 1000;
const OPENING_KS = 50_000_000;
const MATCHES = 8;

/**
 * What the database says once the requests still in flight when the load stopped have
 * landed: bets, their stakes, the stake entries and the players' balances, from one snapshot.
 */
async function ledgerFigures(service: ServiceChild, players: number) {
  const { db, close } = openDatabase({ dataDir: service.dataDir, databaseUrl: service.env.DATABASE_URL });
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
      const balances = await trx
        .selectFrom('users')
        .where('role', '=', 'PLAYER')
        .select(sql<number>`coalesce(sum(balance_minor), 0)`.as('balance'))
        .executeTakeFirstOrThrow();
      return {
        bets: Number(bets.n),
        stakeMinor: Number(bets.stake),
        stakeEntries: Number(entries.n),
        stakeEntriesMinor: -Number(entries.amount),
        decreaseMinor: players * OPENING_KS * 100 - Number(balances.balance),
      };
    });
  } finally {
    await close();
  }
}

/**
 * Single bets of 1,000 Ks as fast as the services take them, each with its own
 * Idempotency-Key as the app sends it, `settings.connections` connections on each service
 * process; each connection bets as one player on one match.
 */
async function betLoad(urls: string[], players: Player[], matches: { id: number }[], rulesVersion: string, settings: BenchSettings): Promise<LoadResult> {
  let nextClient = 0;
  const runs = await Promise.all(
    urls.map((url) =>
      measure(
        {
          url: `${url}/api/bets`,
          method: 'POST',
          idReplacement: true,
          setupClient(client) {
            const i = nextClient++;
            const body = {
              type: 'SINGLE',
              rulesVersion,
              stake: STAKE_KS,
              selections: [{ matchId: matches[i % matches.length]!.id, market: i % 2 ? 'TOTAL' : 'HANDICAP', selection: i % 2 ? 'OVER' : 'HOME' }],
            };
            const headers = { authorization: `Bearer ${players[i % players.length]!.token}`, 'content-type': 'application/json', 'idempotency-key': 'bench-[<id>]' };
            client.setHeadersAndBody(headers, JSON.stringify(body));
          },
        },
        settings,
      ),
    ),
  );
  return {
    rps: runs.reduce((n, r) => n + r.rps, 0),
    p99Ms: Math.max(...runs.map((r) => r.p99Ms)),
    requests: runs.reduce((n, r) => n + r.requests, 0),
    answered: runs.reduce((n, r) => n + r.answered, 0),
  };
}

/** Every answered bet stored once, debited once, balances down by exactly the stakes, and check-ledger sound. */
async function exactLedger(service: ServiceChild, players: number, answered: number, inFlight: number, log: (line: string) => void): Promise<string> {
  const figures = await ledgerFigures(service, players);
  const check = await runOperator(service, ['check-ledger']);
  const unanswered = figures.bets - answered;
  const expected = figures.bets * STAKE_KS * 100;
  const problems = [
    (unanswered < 0 || unanswered > inFlight) && `${figures.bets} bets stored for ${answered} answered (at most ${inFlight} unanswered)`,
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
  return `exact (${figures.bets.toLocaleString('en-US')} bets), sound`;
}

const inFlightOf = (settings: BenchSettings, processes: number) => processes * settings.connections * (settings.warmup > 0 ? 2 : 1);

async function openWorld(fs: FootballService, players: number) {
  const funded = await fundedPlayers(fs, players, OPENING_KS);
  const matches = await publishMatches(fs, MATCHES);
  const { rulesVersion } = await matchesList(fs, funded[0]!);
  return { players: funded, matches, rulesVersion };
}

/** On SQLite, durable: against the bet's own SQL in this process at 64 a commit, measured in the same run. */
export const footballBets: Benchmark = {
  name: 'football-bets',
  async run(settings, log) {
    const PLAYERS = 20;
    const bare = await bareFlatOut(settings, log);
    log(`storage limit: the bet's code and SQL in-process, 64 bets a commit, ${settings.duration} s`);
    const limit = await betsStorageLimit(settings.duration);
    const fs = await startFootballService();
    let result: LoadResult;
    let ledger: string;
    try {
      const world = await openWorld(fs, PLAYERS);
      log(`POST /api/bets, ${PLAYERS} players, ${settings.connections} connections, ${settings.duration} s`);
      result = await betLoad([fs.service.url], world.players, world.matches, world.rulesVersion, settings);
      ledger = await exactLedger(fs.service, PLAYERS, result.answered, inFlightOf(settings, 1), log);
    } finally {
      await fs.service.stop();
    }
    return [
      { what: 'POST /bets, SQLite, durable: bets/s', value: formatRps(result.rps), budget: '≥ 2,500' },
      { what: 'POST /bets: p99', value: `${result.p99Ms} ms` },
      { what: 'storage limit (in-process, 64 a commit): bets/s', value: formatRps(limit.rps) },
      { what: 'POST /bets ÷ storage limit', value: formatRatio(result.rps, limit.rps), budget: '≥ 0.6' },
      { what: 'bare Fastify GET: req/s', value: formatRps(bare.rps) },
      { what: 'ledger after the load', value: ledger },
    ];
  },
};

/** On PostgreSQL with commits synced: one service process, then four on the same database. */
export const footballBetsPostgres: Benchmark = {
  name: 'football-bets-postgres',
  async run(settings, log) {
    const database = await benchPostgres();
    if (!database) {
      log('no PostgreSQL: set BENCH_DATABASE_URL, or install PostgreSQL (its programs under /usr/lib/postgresql)');
      return [{ what: 'POST /bets, PostgreSQL', value: 'not measured (no PostgreSQL)', budget: '≥ 1,000 / ≥ 3,000' }];
    }
    log(`PostgreSQL: ${database.describe}`);
    const players = Math.min(4 * settings.connections, 200);
    const rows: BenchRow[] = [];
    const fs = await startFootballService(database.url);
    const more: ServiceChild[] = [];
    try {
      const world = await openWorld(fs, players);
      for (const [processes, budget] of [[1, '≥ 1,000'], [4, '≥ 3,000']] as const) {
        while (more.length < processes - 1) more.push(await startService(BENCH_SERVICE_SETTINGS, database.url));
        const urls = [fs.service.url, ...more.map((s) => s.url)];
        log(`POST /api/bets, ${processes} process(es), ${players} players, ${settings.connections} connections each, ${settings.duration} s`);
        const before = await ledgerFigures(fs.service, players);
        const result = await betLoad(urls, world.players, world.matches, world.rulesVersion, settings);
        const ledger = await exactLedger(fs.service, players, before.bets + result.answered, inFlightOf(settings, processes), log);
        rows.push(
          { what: `POST /bets, PostgreSQL, ${processes} process(es): bets/s`, value: formatRps(result.rps), budget },
          { what: `POST /bets, PostgreSQL, ${processes} process(es): p99`, value: `${result.p99Ms} ms` },
          { what: `ledger after ${processes} process(es)`, value: ledger },
        );
      }
    } finally {
      await Promise.all(more.map((s) => s.stop()));
      await fs.service.stop();
      await database.stop();
    }
    return rows;
  },
};
