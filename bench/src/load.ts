import autocannon from 'autocannon';
import type { BenchSettings } from './types';

export interface LoadResult {
  /** mean requests per second */
  rps: number;
  p99Ms: number;
  requests: number;
}

export interface LoadTarget {
  url: string;
  headers?: Record<string, string>;
}

/** A warm-up run, then the measured run. Any error or non-2xx answer voids the figure. */
export async function measure(target: LoadTarget, settings: BenchSettings): Promise<LoadResult> {
  const options = { url: target.url, headers: target.headers ?? {}, connections: settings.connections };
  if (settings.warmup > 0) await autocannon({ ...options, duration: settings.warmup });
  const result = await autocannon({ ...options, duration: settings.duration });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${target.url}: ${result.errors} connection errors, ${result.non2xx} non-2xx answers`);
  }
  return { rps: result.requests.average, p99Ms: result.latency.p99, requests: result.requests.total };
}

export const formatRps = (rps: number) => Math.round(rps).toLocaleString('en-US');
