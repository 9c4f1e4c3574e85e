import { measure, type LoadResult } from './load';
import { startBareFastify } from './processes';
import type { BenchSettings } from './types';

const flatOut = new Map<string, Promise<LoadResult>>();

/** The floor: a bare Fastify route with nothing behind it, under the same load as the service. */
async function measureBare(settings: BenchSettings, overallRate?: number): Promise<LoadResult> {
  const bare = await startBareFastify();
  try {
    return await measure({ url: `${bare.url}/ping`, ...(overallRate ? { overallRate } : {}) }, settings);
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
    figure = measureBare(settings);
    flatOut.set(key, figure);
  }
  return figure;
}

/** The bare route at a fixed rate, for latency figures taken at that rate. */
export function bareAtRate(settings: BenchSettings, overallRate: number, log: (line: string) => void): Promise<LoadResult> {
  log(`bare Fastify GET /ping at ${overallRate} req/s, ${settings.connections} connections, ${settings.duration} s`);
  return measureBare(settings, overallRate);
}
