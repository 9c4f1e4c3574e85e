import { sql } from 'kysely';
import type { LotteryRound } from '@velmora/contract/lottery';
import { openDatabase } from '../../server/src/db/connection';
import { bareFlatOut } from './bare';
import { call, fundedPlayers, startFootballService, type FootballService } from './football-setup';
import { formatRatio, formatRps, measure, type LoadResult } from './load';
import { benchPostgres } from './postgres-server';
import { runOperator } from './processes';
import type { Benchmark, BenchRow, BenchSettings } from './types';

const PLAYERS = 20;
const OPENING_KS = 50_000_000;
/** Each slip: a number and its reverse at 100 Ks each, as the keypad's R adds them. */
const SLIP_KS = 200;

/**
 * A round of tomorrow, open now, added by the admin as staff would; the per-number limit is
 * raised out of the way, since a run stakes far more on each number than any real round.
 */
async function openRound(fs: FootballService): Promise<LotteryRound> {
  await call(fs.service, 'PUT', '/operator/lottery/games/2D', { token: fs.adminToken, body: { maxNumberAmount: 1_000_000_000 } });
  const tomorrow = new Date(Date.now() + (6.5 + 24) * 3_600_000).toISOString().slice(0, 10);
  return call<LotteryRound>(fs.service, 'POST', '/operator/lottery/rounds', { token: fs.adminToken, body: { gameType: '2D', drawDate: tomorrow, session: '23:58' } });
}

/** Slips, their stakes, the stake entries and the players' balances once the requests in flight have landed. */
async function ledgerFigures(fs: FootballService) {
  const { db, close } = openDatabase({ dataDir: fs.service.dataDir, databaseUrl: fs.service.env.DATABASE_URL });
  const count = async () => Number((await db.selectFrom('lottery_bets').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()).n);
  try {
    for (let last = -1, now = await count(); now !== last; ) {
      await new Promise((r) => setTimeout(r, 300));
      [last, now] = [now, await count()];
    }
    return await db.transaction().execute(async (trx) => {
      const slips = await trx.selectFrom('lottery_bets').select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(total_minor), 0)`.as('total')]).executeTakeFirstOrThrow();
      const items = await trx.selectFrom('lottery_bet_items').select(sql<number>`coalesce(sum(amount_minor), 0)`.as('total')).executeTakeFirstOrThrow();
      const totals = await trx.selectFrom('lottery_number_totals').select(sql<number>`coalesce(sum(staked_minor), 0)`.as('total')).executeTakeFirstOrThrow();
      const entries = await trx
        .selectFrom('ledger_entries')
        .where('type', '=', 'LOTTERY_STAKE')
        .where('side', '=', 'P')
        .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(amount_minor), 0)`.as('amount')])
        .executeTakeFirstOrThrow();
      const players = await trx.selectFrom('users').where('role', '=', 'PLAYER').select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(balance_minor), 0)`.as('balance')]).executeTakeFirstOrThrow();
      return {
        slips: Number(slips.n),
        totalMinor: Number(slips.total),
        itemsMinor: Number(items.total),
        numberTotalsMinor: Number(totals.total),
        stakeEntries: Number(entries.n),
        stakeEntriesMinor: -Number(entries.amount),
        decreaseMinor: Number(players.n) * OPENING_KS * 100 - Number(players.balance),
      };
    });
  } finally {
    await close();
  }
}

type Figures = Awaited<ReturnType<typeof ledgerFigures>>;

/**
 * 2D slips as fast as the service takes them, each with its own Idempotency-Key; each
 * connection stakes as one player on a number and its reverse, the pairs spread over all
 * hundred numbers. Afterwards every slip is stored once, debited once, counted once on its
 * numbers, and the ledger sound; gives the log line that says so.
 */
async function slipLoad(fs: FootballService, playerCount: number, settings: BenchSettings, log: (line: string) => void): Promise<{ result: LoadResult; ledger: string }> {
  const players = await fundedPlayers(fs, playerCount, OPENING_KS);
  const round = await openRound(fs);
  let nextClient = 0;
  log(`POST /api/lottery/bets, ${playerCount} players, ${settings.connections} connections, ${settings.duration} s`);
  const result = await measure(
    {
      url: `${fs.service.url}/api/lottery/bets`,
      method: 'POST',
      idReplacement: true,
      setupClient(client) {
        const i = nextClient++;
        const a = String(i % 10);
        const b = String(Math.floor(i / 10) % 10);
        const entries = a === b ? [{ number: `${a}${b}`, amount: SLIP_KS }] : [{ number: `${a}${b}`, amount: SLIP_KS / 2 }, { number: `${b}${a}`, amount: SLIP_KS / 2 }];
        const headers = { authorization: `Bearer ${players[i % playerCount]!.token}`, 'content-type': 'application/json', 'idempotency-key': 'bench-[<id>]' };
        client.setHeadersAndBody(headers, JSON.stringify({ roundId: round.id, entries }));
      },
    },
    settings,
  );
  const figures = await ledgerFigures(fs);
  const check = await runOperator(fs.service, ['check-ledger']);
  return { result, ledger: exactLedger(figures, check, result.answered, settings.connections * (settings.warmup > 0 ? 2 : 1), log) };
}

function exactLedger(figures: Figures, check: { code: number; output: string }, answered: number, inFlight: number, log: (line: string) => void): string {
  const unanswered = figures.slips - answered;
  const expected = figures.slips * SLIP_KS * 100;
  const problems = [
    (unanswered < 0 || unanswered > inFlight) && `${figures.slips} slips stored for ${answered} answered (at most ${inFlight} unanswered)`,
    figures.totalMinor !== expected && `totals of the stored slips ${figures.totalMinor} minor, expected ${expected}`,
    figures.itemsMinor !== expected && `numbers of the stored slips ${figures.itemsMinor} minor, expected ${expected}`,
    figures.numberTotalsMinor !== expected && `per-number totals ${figures.numberTotalsMinor} minor, expected ${expected}`,
    figures.stakeEntries !== figures.slips && `${figures.stakeEntries} stake entries for ${figures.slips} slips`,
    figures.stakeEntriesMinor !== expected && `stake entries ${figures.stakeEntriesMinor} minor, expected ${expected}`,
    figures.decreaseMinor !== expected && `balances fell by ${figures.decreaseMinor} minor, expected ${expected}`,
    check.code !== 0 && `check-ledger: ${check.output.trim()}`,
  ].filter((p): p is string => typeof p === 'string');
  if (problems.length > 0) throw new Error(`ledger not exact after the load:\n    ${problems.join('\n    ')}`);
  log(`${figures.slips.toLocaleString('en-US')} slips stored × ${SLIP_KS} Ks = balances down ${(expected / 100).toLocaleString('en-US')} Ks; ${check.output.trim()}`);
  return `exact (${figures.slips.toLocaleString('en-US')} slips), sound`;
}

/** On SQLite, then on PostgreSQL with commits synced (one service process), when there is one. */
export const lotteryBets: Benchmark = {
  name: 'lottery-bets',
  async run(settings, log) {
    const bare = await bareFlatOut(settings, log);
    const fs = await startFootballService();
    let sqlite: Awaited<ReturnType<typeof slipLoad>>;
    try {
      sqlite = await slipLoad(fs, PLAYERS, settings, log);
    } finally {
      await fs.service.stop();
    }
    const rows: BenchRow[] = [
      { what: 'POST /lottery/bets: slips/s', value: formatRps(sqlite.result.rps) },
      { what: 'POST /lottery/bets: p99', value: `${sqlite.result.p99Ms} ms` },
      { what: 'bare Fastify GET: req/s', value: formatRps(bare.rps) },
      { what: 'POST /lottery/bets ÷ bare: req/s', value: formatRatio(sqlite.result.rps, bare.rps) },
      { what: 'ledger after the load', value: sqlite.ledger },
    ];

    const database = await benchPostgres();
    if (!database) {
      log('no PostgreSQL: set BENCH_DATABASE_URL, or install PostgreSQL (its programs under /usr/lib/postgresql)');
      return [...rows, { what: 'POST /lottery/bets, PostgreSQL', value: 'not measured (no PostgreSQL)' }];
    }
    log(`PostgreSQL: ${database.describe}`);
    try {
      const pgService = await startFootballService(database.url);
      try {
        // A player a connection: the slips meet on the numbers' totals, not on one balance.
        const pgRun = await slipLoad(pgService, Math.min(settings.connections, 200), settings, log);
        rows.push(
          { what: 'POST /lottery/bets, PostgreSQL, 1 process: slips/s', value: formatRps(pgRun.result.rps) },
          { what: 'POST /lottery/bets, PostgreSQL, 1 process: p99', value: `${pgRun.result.p99Ms} ms` },
          { what: 'ledger after the PostgreSQL load', value: pgRun.ledger },
        );
      } finally {
        await pgService.service.stop();
      }
    } finally {
      await database.stop();
    }
    return rows;
  },
};
