import http from 'node:http';
import { startService } from './processes';
import { measureFixedRate } from './fixed-rate';
import { bareAtRate } from './bare';
import { seedSignedInPlayers } from './seed-players';
import type { Benchmark } from './types';

const PLAYERS = 10_000;
// The 2D / 3D page reloads silently every 20 s while it is shown.
const RATE = Math.round(PLAYERS / 20);
const BUDGET_MS = 50;
const BATCH = 500;

const seedPlayers = (dataDir: string) => seedSignedInPlayers(dataDir, { count: PLAYERS, batch: BATCH, prefix: 'poll' });

function etagOf(url: string, token: string, agent: http.Agent): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' } }, (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 && res.headers.etag ? resolve(res.headers.etag) : reject(new Error(`GET /lottery answered ${res.statusCode}`))));
      })
      .on('error', reject);
  });
}

// Longer than the rounds job's period (5 s) and the feed's (3 s): two equal tags this far apart mean both have run.
const SETTLE_MS = 5_500;
const SETTLE_TRIES = 10;

/**
 * Waits until the overview stops changing: the jobs' first passes (the rounds made at start, the feed's state)
 * run beside the players' seeding and can land after it on a slow machine, changing every tag collected before.
 */
async function settledOverview(url: string, token: string): Promise<void> {
  const agent = new http.Agent({ keepAlive: false });
  try {
    let last = await etagOf(url, token, agent);
    for (let i = 0; i < SETTLE_TRIES; i++) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      const next = await etagOf(url, token, agent);
      if (next === last) return;
      last = next;
    }
  } finally {
    agent.destroy();
  }
  throw new Error(`GET /lottery kept changing for ${(SETTLE_MS * SETTLE_TRIES) / 1000} s with nothing but the service's jobs running`);
}

/**
 * GET /lottery polled by 10,000 signed-in players, each revalidating its last answer by ETag
 * as the browser does (the rounds the scheduler made at start, the feed waiting), at the
 * page's rate, beside the bare route at the same rate in the same run.
 */
export const lotteryPoll: Benchmark = {
  name: 'lottery-poll',
  async run(settings, log) {
    const bare = await bareAtRate(settings, RATE, log);
    const service = await startService();
    try {
      log(`making ${PLAYERS} signed-in players`);
      const tokens = await seedPlayers(service.dataDir);
      const url = `${service.url}/api/lottery`;
      await settledOverview(url, tokens[0]!);
      const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
      const tags: string[] = [];
      try {
        for (let i = 0; i < tokens.length; i += 64) tags.push(...(await Promise.all(tokens.slice(i, i + 64).map((t) => etagOf(url, t, agent)))));
      } finally {
        agent.destroy();
      }
      log(`GET /api/lottery with If-None-Match from ${PLAYERS} players at ${RATE} req/s, ${settings.duration} s`);
      const result = await measureFixedRate(
        { url, rate: RATE, expect: 304, headers: (i) => ({ authorization: `Bearer ${tokens[i % PLAYERS]!}`, 'if-none-match': tags[i % PLAYERS]!, 'accept-encoding': 'gzip, br' }) },
        settings,
      );
      return [
        { what: `GET /lottery, ${PLAYERS} players: p99 at ${RATE} req/s`, value: `${result.p99Ms} ms`, budget: `< ${BUDGET_MS} ms` },
        { what: `GET /lottery, ${PLAYERS} players: p50`, value: `${result.p50Ms} ms` },
        { what: `bare Fastify GET at ${RATE} req/s: p99`, value: `${bare.p99Ms} ms` },
        { what: `bare Fastify GET at ${RATE} req/s: p50`, value: `${bare.p50Ms} ms` },
      ];
    } finally {
      await service.stop();
    }
  },
};
