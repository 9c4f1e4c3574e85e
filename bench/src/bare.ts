import { measureFixedRate, type FixedRateResult } from './fixed-rate';
import { measure, type LoadResult } from './load';
import { startBareFastify } from './processes';
import type { BenchSettings } from './types';

const flatOut = new Map<string, Promise<LoadResult>>();

/** The floor: a bare Fastify route with nothing behind it, under the same load as the service. */
async function withBare<T>(fn: (url: string) => Promise<T>): Promise<T> {
  const bare = await startBareFastify();
  try {
    return await fn(`${bare.url}/ping`);
  } finally {
    await bare.stop();
  }
}

/**
 * The bare route as fast as it answers, measured once per run of the benchmarks and shared,
 * so every service figure of one run stands beside the same floor.
 */
export function bareFlatOut(settings: BenchSettings, log: (line: string) => void): Promise<LoadResult> {
  const key = JSON.stringify(settings);
  let figure = flatOut.get(key);
  if (!figure) {
    log(`bare Fastify GET /ping, ${settings.connections} connections, ${settings.duration} s`);
    figure = withBare((url) => measure({ url }, settings));
    flatOut.set(key, figure);
  }
  return figure;
}

/** The bare route at a fixed rate, for latency figures taken at that rate. */
export function bareAtRate(settings: BenchSettings, rate: number, log: (line: string) => void): Promise<FixedRateResult> {
  log(`bare Fastify GET /ping at ${rate} req/s, ${settings.duration} s`);
  return withBare((url) => measureFixedRate({ url, rate, headers: () => ({}) }, settings));
}
