import http from 'node:http';
import { bareAtRate } from './bare';
import { fundedPlayers, publishMatches, startFootballService } from './football-setup';
import { measureFixedRate, type FixedRateResult } from './fixed-rate';
import { formatRps } from './load';
import type { Benchmark } from './types';

const MATCHES = 500;
const RATE = 1000;
const PLAYERS = 10;
// What a phone's web view sends with every request.
const ACCEPT_ENCODING = 'gzip, deflate, br';

/** One GET whose body is counted as it travels (compressed), not as fetch would hand it over. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: number }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * The matches list with 500 matches at a fixed 1,000 requests a second, as players poll it:
 * full answers, and revalidations with the ETag of the last answer (a silent reload that
 * changes nothing), beside the bare route at the same rate.
 */
export const footballMatches: Benchmark = {
  name: 'football-matches',
  async run(settings, log) {
    const bare = await bareAtRate(settings, RATE, log);
    const fs = await startFootballService();
    let full: FixedRateResult;
    let revalidated: FixedRateResult;
    let sent: string;
    try {
      const players = await fundedPlayers(fs, PLAYERS, 0);
      log(`publishing ${MATCHES} matches`);
      await publishMatches(fs, MATCHES);
      const url = `${fs.service.url}/api/matches?includeFinished=true`;
      const first = await rawGet(url, { authorization: `Bearer ${players[0]!.token}`, 'accept-encoding': ACCEPT_ENCODING });
      const etag = first.headers.etag;
      if (first.status !== 200 || !etag) throw new Error(`GET /matches answered ${first.status} ${etag ? '' : 'without an ETag'}`);
      const plain = await rawGet(url, { authorization: `Bearer ${players[0]!.token}` });
      sent = `${Math.round(first.bytes / 1024)} KB ${first.headers['content-encoding'] ?? 'identity'} of ${Math.round(plain.bytes / 1024)} KB JSON`;
      const asPlayers = (extra: Record<string, string>) => (i: number) => ({
        authorization: `Bearer ${players[i % PLAYERS]!.token}`,
        'accept-encoding': ACCEPT_ENCODING,
        ...extra,
      });
      log(`GET /api/matches (${MATCHES} matches, ${sent}) at ${RATE} req/s, ${settings.duration} s`);
      full = await measureFixedRate({ url, rate: RATE, headers: asPlayers({}) }, settings);
      log(`the same with If-None-Match (answers 304)`);
      revalidated = await measureFixedRate({ url, rate: RATE, headers: asPlayers({ 'if-none-match': etag }), expect: 304 }, settings);
    } finally {
      await fs.service.stop();
    }
    return [
      { what: `GET /matches (${MATCHES}): p99 at ${RATE} req/s`, value: `${full.p99Ms} ms`, budget: '≤ 20 ms' },
      { what: `GET /matches (${MATCHES}): p50`, value: `${full.p50Ms} ms` },
      { what: `GET /matches (${MATCHES}): answers/s`, value: formatRps(full.rps) },
      { what: `GET /matches (${MATCHES}): answer as sent`, value: sent },
      { what: `GET /matches revalidated (304): p99`, value: `${revalidated.p99Ms} ms` },
      { what: `bare Fastify GET: p99 at ${RATE} req/s`, value: `${bare.p99Ms} ms` },
      { what: `GET /matches ÷ bare: p99`, value: (full.p99Ms / Math.max(bare.p99Ms, 1)).toFixed(1) },
    ];
  },
};
