// `npm run bench`: runs every benchmark in order and ends with one table of all figures.
// BENCH_DURATION, BENCH_CONNECTIONS and BENCH_WARMUP (seconds) change the load runs;
// BENCH_ONLY (names, comma-separated) runs only those benchmarks; BENCH_IDLE_SECONDS sets how
// long the idle home screen is watched.
import { authMe } from './auth-me';
import { chatPoll } from './chat-poll';
import { footballBets, footballBetsPostgres } from './football-bets';
import { footballMatches } from './football-matches';
import { footballSettle } from './football-settle';
import { idleHome } from './idle-home';
import { lighthousePages } from './lighthouse-pages';
import { matchesFirstCards } from './matches-first-cards';
import { pollLoad } from './poll-load';
import { lotteryBets } from './lottery-bets';
import { lotteryPoll } from './lottery-poll';
import type { Benchmark, BenchRow, BenchSettings } from './types';

const all: Benchmark[] = [authMe, footballBets, footballBetsPostgres, footballSettle, footballMatches, pollLoad, chatPoll, idleHome, lighthousePages, matchesFirstCards, lotteryBets, lotteryPoll];
const only = (process.env.BENCH_ONLY ?? '').split(',').map((n) => n.trim()).filter(Boolean);
const unknown = only.filter((n) => !all.some((b) => b.name === n));
if (unknown.length > 0) throw new Error(`BENCH_ONLY names no benchmark: ${unknown.join(', ')} (there are ${all.map((b) => b.name).join(', ')})`);
const benchmarks = only.length > 0 ? all.filter((b) => only.includes(b.name)) : all;

function setting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function table(rows: { benchmark: string; row: BenchRow }[]): string {
  const lines = [['benchmark', 'what', 'value', 'budget', 'reference'], ...rows.map(({ benchmark, row }) => [benchmark, row.what, row.value, row.budget ?? '', row.reference ?? ''])];
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  return lines.map((l) => l.map((cell, i) => cell.padEnd(widths[i]!)).join('  ').trimEnd()).join('\n');
}

const settings: BenchSettings = {
  duration: setting('BENCH_DURATION', 10),
  connections: setting('BENCH_CONNECTIONS', 50),
  warmup: setting('BENCH_WARMUP', 3),
};

const results: { benchmark: string; row: BenchRow }[] = [];
let failed = false;
for (const benchmark of benchmarks) {
  process.stdout.write(`\n[${benchmark.name}]\n`);
  try {
    const rows = await benchmark.run(settings, (line) => process.stdout.write(`  ${line}\n`));
    results.push(...rows.map((row) => ({ benchmark: benchmark.name, row })));
  } catch (e) {
    failed = true;
    process.stdout.write(`  failed: ${e instanceof Error ? e.message : String(e)}\n`);
  }
}
process.stdout.write(`\n${table(results)}\n`);
process.exitCode = failed ? 1 : 0;
