import http from 'node:http';
import { startService } from './processes';
import { measureFixedRate } from './fixed-rate';
import { seedSignedInPlayers } from './seed-players';
import type { Benchmark } from './types';

const PLAYERS = 10_000;
// What each signed-in screen polls: notifications every 30 s, the chat counter every 15 s.
const RATE = Math.round(PLAYERS / 30 + PLAYERS / 15);
const BUDGET_MS = 50;
const BATCH = 500;

/** Each signed-in player with three notices, one of them read. */
const seedPlayers = (dataDir: string) =>
  seedSignedInPlayers(dataDir, {
    count: PLAYERS,
    batch: BATCH,
    prefix: 'poll',
    async more(trx, users, created) {
      await trx
        .insertInto('notifications')
        .values(users.flatMap((u) => [1, 2, 3].map((i) => ({ user_id: u.id, title: `Notice ${i}`, body: `Body of notice ${i}`, target_view: 'my-bets', read_at: i === 1 ? created : null, created_at: created }))))
        .execute();
    },
  });

function etagOf(url: string, token: string, agent: http.Agent): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' } }, (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 && res.headers.etag ? resolve(res.headers.etag) : reject(new Error(`GET /notifications answered ${res.statusCode}`))));
      })
      .on('error', reject);
  });
}

/**
 * The poll load of 10,000 signed-in players on one machine: their two counters' requests a
 * second, all sent as the heavier of the two (GET /notifications, revalidated by ETag as a
 * browser does), each from one of the players in turn, at a fixed rate.
 */
export const pollLoad: Benchmark = {
  name: 'poll-load',
  async run(settings, log) {
    const service = await startService();
    try {
      log(`making ${PLAYERS} signed-in players with three notices each`);
      const tokens = await seedPlayers(service.dataDir);
      const url = `${service.url}/api/notifications`;
      const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
      const tags: string[] = [];
      try {
        for (let i = 0; i < tokens.length; i += 64) tags.push(...(await Promise.all(tokens.slice(i, i + 64).map((t) => etagOf(url, t, agent)))));
      } finally {
        agent.destroy();
      }
      log(`GET /api/notifications with If-None-Match from ${PLAYERS} players at ${RATE} req/s, ${settings.duration} s`);
      const result = await measureFixedRate(
        {
          url,
          rate: RATE,
          expect: 304,
          headers: (i) => ({ authorization: `Bearer ${tokens[i % PLAYERS]!}`, 'if-none-match': tags[i % PLAYERS]!, 'accept-encoding': 'gzip, br' }),
        },
        settings,
      );
      return [
        { what: `${PLAYERS} players' polls: p99 at ${RATE} req/s`, value: `${result.p99Ms} ms`, budget: `< ${BUDGET_MS} ms` },
        { what: `${PLAYERS} players' polls: p50`, value: `${result.p50Ms} ms` },
        { what: `${PLAYERS} players' polls: answers/s`, value: result.rps.toFixed(0) },
      ];
    } finally {
      await service.stop();
    }
  },
};
