import type { RegisterResponse } from '@velmora/contract/auth';
import { formatRatio, formatRps, measure, type LoadResult } from './load';
import { startBareFastify, startService } from './processes';
import type { Benchmark } from './types';

const BUDGET = 0.4;
/** Runs of each, taken in turns, so a burst of other work on the machine lands on both alike. */
const ROUNDS = 3;

const best = (runs: LoadResult[]) => runs.reduce((a, b) => (b.rps > a.rps ? b : a));

/**
 * What checking a token and reading its account cost: GET /auth/me against a bare Fastify
 * route under the same load, each measured in turns and taken at its best run.
 */
export const authMe: Benchmark = {
  name: 'auth-me',
  async run(settings, log) {
    const bare = await startBareFastify();
    const service = await startService();
    const bareRuns: LoadResult[] = [];
    const meRuns: LoadResult[] = [];
    try {
      const res = await fetch(`${service.url}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'bench_player', displayName: 'Bench Player', password: 'bench-password-1' }),
      });
      if (!res.ok) throw new Error(`registration answered ${res.status}: ${await res.text()}`);
      const { accessToken } = (await res.json()) as RegisterResponse;
      for (let round = 1; round <= ROUNDS; round++) {
        log(`round ${round} of ${ROUNDS}: bare GET /ping, then GET /api/auth/me, ${settings.connections} connections, ${settings.duration} s each`);
        bareRuns.push(await measure({ url: `${bare.url}/ping` }, settings));
        meRuns.push(await measure({ url: `${service.url}/api/auth/me`, headers: { authorization: `Bearer ${accessToken}` } }, settings));
      }
    } finally {
      await Promise.all([bare.stop(), service.stop()]);
    }
    const [floor, me] = [best(bareRuns), best(meRuns)];
    log(`req/s of each run: bare ${bareRuns.map((r) => formatRps(r.rps)).join(', ')}; /auth/me ${meRuns.map((r) => formatRps(r.rps)).join(', ')}`);
    return [
      { what: 'bare Fastify GET: req/s', value: formatRps(floor.rps) },
      { what: 'GET /auth/me: req/s', value: formatRps(me.rps), reference: `bare ${formatRps(floor.rps)}` },
      { what: 'GET /auth/me: p99', value: `${me.p99Ms} ms`, reference: `bare ${floor.p99Ms} ms` },
      { what: 'GET /auth/me ÷ bare: req/s', value: formatRatio(me.rps, floor.rps), budget: `≥ ${BUDGET}`, reference: `bare ${formatRps(floor.rps)}` },
    ];
  },
};
