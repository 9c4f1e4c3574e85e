import http from 'node:http';

export interface FixedRateResult {
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  /** answers per second over the measured run */
  rps: number;
  answered: number;
}

export interface FixedRateTarget {
  url: string;
  /** headers of the i-th request */
  headers(i: number): Record<string, string>;
  rate: number;
  /** the one status every answer must have */
  expect?: number;
  /** the i-th request where they differ: its path on the url's host, method, body and the status it must have */
  request?(i: number): { path: string; method?: string; body?: string; expect: number };
}

const percentile = (sorted: number[], p: number) => sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)] ?? 0;

/**
 * Requests sent evenly at `rate` a second, whatever the answers do (open loop), each timed
 * from the moment it was due: a slow answer cannot hide the requests queued behind it.
 * (autocannon's own rate limit sends each connection's second of requests in one burst.)
 */
async function run(target: FixedRateTarget, seconds: number, agent: http.Agent): Promise<FixedRateResult> {
  const url = new URL(target.url);
  const total = Math.round(seconds * target.rate);
  const latencies: number[] = [];
  const failures: string[] = [];
  const start = performance.now();
  let sent = 0;
  let settled = 0;
  let done: () => void = () => {};
  const finished = new Promise<void>((resolve) => (done = resolve));
  const settle = () => {
    if (++settled === total) done();
  };

  const send = (i: number, due: number) => {
    const own = target.request?.(i);
    const path = own?.path ?? url.pathname + url.search;
    const expected = own?.expect ?? target.expect ?? 200;
    const headers = { ...target.headers(i), ...(own?.body === undefined ? {} : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(own.body)) }) };
    const req = http.request({ host: url.hostname, port: url.port, path, method: own?.method ?? 'GET', headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        latencies.push(performance.now() - due);
        if (res.statusCode !== expected && failures.length < 5) failures.push(`${path}: status ${res.statusCode}`);
        settle();
      });
    });
    req.on('error', (e) => {
      if (failures.length < 5) failures.push(e.message);
      settle();
    });
    req.end(own?.body);
  };

  await new Promise<void>((resolve) => {
    const tick = () => {
      const now = performance.now();
      const due = Math.min(total, Math.floor(((now - start) / 1000) * target.rate) + 1);
      while (sent < due) {
        send(sent, start + (sent * 1000) / target.rate);
        sent++;
      }
      if (sent < total) setTimeout(tick, 1);
      else resolve();
    };
    tick();
  });
  await finished;
  const elapsed = (performance.now() - start) / 1000;
  if (failures.length > 0) throw new Error(`${target.url}: ${failures.join(', ')}`);
  latencies.sort((a, b) => a - b);
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return {
    p50Ms: round(percentile(latencies, 0.5)),
    p99Ms: round(percentile(latencies, 0.99)),
    maxMs: round(latencies[latencies.length - 1] ?? 0),
    rps: latencies.length / elapsed,
    answered: latencies.length,
  };
}

/** A warm-up run, then the measured run, on kept-alive connections. */
export async function measureFixedRate(target: FixedRateTarget, settings: { duration: number; warmup: number }): Promise<FixedRateResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  try {
    if (settings.warmup > 0) await run(target, settings.warmup, agent);
    return await run(target, settings.duration, agent);
  } finally {
    agent.destroy();
  }
}
