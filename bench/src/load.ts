import autocannon from 'autocannon';
import type { BenchSettings } from './types';

type Options = Parameters<typeof autocannon>[0];
type Result = Awaited<ReturnType<typeof autocannon>>;
type Client = Parameters<NonNullable<Options['setupClient']>>[0];

export interface LoadResult {
  /** mean requests per second */
  rps: number;
  p99Ms: number;
  requests: number;
  /** expected answers (2xx unless told) of the warm-up and the measured run together */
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
  /** the one status every answer must have; without it, any 2xx */
  expect?: number;
}

/** A warm-up run, then the measured run. Any error or unexpected answer (not 2xx, unless told) voids the figure. */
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
  const counted = (run: Result) => (target.expect === undefined ? run['2xx'] : (run.statusCodeStats[String(target.expect)]?.count ?? 0));
  for (const run of runs) {
    const others = Object.values(run.statusCodeStats).reduce((n, s) => n + s.count, 0) - counted(run);
    if (run.errors > 0 || others > 0) {
      throw new Error(`${target.url}: ${run.errors} connection errors, ${others} answers not ${target.expect ?? '2xx'}`);
    }
  }
  return {
    rps: result.requests.average,
    p99Ms: result.latency.p99,
    requests: result.requests.total,
    answered: runs.reduce((n, run) => n + counted(run), 0),
  };
}

export const formatRps = (rps: number) => Math.round(rps).toLocaleString('en-US');
/** To three places: at two, 0.399 would print as 0.40 beside a budget of 0.4. */
export const formatRatio = (part: number, whole: number) => (part / whole).toFixed(3);
