import type { RegisterResponse } from '@velmora/contract/auth';
import { formatRps, measure } from './load';
import { startService } from './processes';
import { bareFlatOut } from './bare';
import type { Benchmark } from './types';

/** What token checking and the account read cost: GET /auth/me against a bare Fastify route. */
export const authMe: Benchmark = {
  name: 'auth-me',
  async run(settings, log) {
    const bareResult = await bareFlatOut(settings, log);

    const service = await startService();
    let meResult;
    try {
      const res = await fetch(`${service.url}/api/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'bench_player', displayName: 'Bench Player', password: 'bench-password-1' }),
      });
      if (!res.ok) throw new Error(`registration answered ${res.status}: ${await res.text()}`);
      const { accessToken } = (await res.json()) as RegisterResponse;
      log(`GET /api/auth/me, ${settings.connections} connections, ${settings.duration} s`);
      meResult = await measure({ url: `${service.url}/api/auth/me`, headers: { authorization: `Bearer ${accessToken}` } }, settings);
    } finally {
      await service.stop();
    }

    return [
      { what: 'bare Fastify GET: req/s', value: formatRps(bareResult.rps) },
      { what: 'bare Fastify GET: p99', value: `${bareResult.p99Ms} ms` },
      { what: 'GET /auth/me: req/s', value: formatRps(meResult.rps) },
      { what: 'GET /auth/me: p99', value: `${meResult.p99Ms} ms` },
      { what: 'GET /auth/me ÷ bare: req/s', value: (meResult.rps / bareResult.rps).toFixed(2) },
      { what: 'GET /auth/me ÷ bare: p99', value: (meResult.p99Ms / Math.max(bareResult.p99Ms, 1)).toFixed(2) },
    ];
  },
};
