import autocannon from 'autocannon';

type Options = Parameters<typeof autocannon>[0];
type Client = Parameters<NonNullable<Options['setupClient']>>[0];
import type { BenchSettings } from './types';

export interface LoadResult {
  /** mean requests per second */
  rps: number;
  p99Ms: number;
  requests: number;
  /** 2xx answers of the warm-up and the measured run together: what the service did */
  answered: number;
}

export interface LoadTarget {
  url: string;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
  body?: string;
  /** `[<id>]` in the headers or body becomes a fresh id in every request */
  idReplacement?: boolean;
  /** per connection, e.g. to give each its own account */
  setupClient?: (client: Client) => void;
  /** a fixed rate of all connections together; without it, as fast as the answers come */
  overallRate?: number;
}

/** A warm-up run, then the measured run. Any error or non-2xx answer voids the figure. */
export async function measure(target: LoadTarget, settings: BenchSettings): Promise<LoadResult> {
  const options: Options = {
    url: target.url,
    headers: target.headers ?? {},
    connections: settings.connections,
    method: target.method ?? 'GET',
    ...(target.body === undefined ? {} : { body: target.body }),
    ...(target.idReplacement ? { idReplacement: true } : {}),
    ...(target.setupClient ? { setupClient: target.setupClient } : {}),
    ...(target.overallRate ? { overallRate: target.overallRate } : {}),
  };
  const runs = [];
  if (settings.warmup > 0) runs.push(await autocannon({ ...options, duration: settings.warmup }));
  const result = await autocannon({ ...options, duration: settings.duration });
  runs.push(result);
  for (const run of runs) {
    if (run.errors > 0 || run.non2xx > 0) {
      throw new Error(`${target.url}: ${run.errors} connection errors, ${run.non2xx} non-2xx answers`);
    }
  }
  return {
    rps: result.requests.average,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    answered: runs.reduce((n, run) => n + run['2xx'], 0),
  };
}

export const formatRps = (rps: number) => Math.round(rps).toLocaleString('en-US');
