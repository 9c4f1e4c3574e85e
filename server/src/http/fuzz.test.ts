import { beforeAll, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { seededRng, type Rng } from '../demo/prng';
import { pick, place } from '../football/settlement-test-support';
import { currentRules, seedMatch } from '../football/test-support';
import { seedRound } from '../lottery/test-support';
import { checkLedger } from '../ledger/invariants';
import { addReceivingAccount, bind, depositBody, filed } from '../money/test-support';
import { bearer, createAccount } from '../testing/accounts';
import {
  HOSTILE_BODIES,
  HOSTILE_QUERY_VALUES,
  HOSTILE_SEGMENTS,
  HOSTILE_VALUES,
  draw,
  fieldsOf,
  sampleOf,
  textFits,
  typeFits,
  valuePaths,
  withField,
} from '../testing/fuzz-inputs';
import { forEachDatabase } from '../testing/harness';
import { apiRoutes, callersOf, pathParams, routeKey, type ApiRoute, type Caller } from '../testing/routes';
import { storedStateReader } from '../testing/stored-state';

// Fixed, so CI sends the same requests every run; set VELMORA_FUZZ_SEED to explore others.
const SEED = Number(process.env.VELMORA_FUZZ_SEED ?? 20261220);
const PER_FIELD = 6;
const PER_PARAM = 6;
const RAW_BODIES = 5;

interface Fixture {
  tokens: Record<Exclude<Caller, 'anonymous'>, string>;
  /** the path values that name real records, so spoiled bodies reach the code behind them */
  param(route: ApiRoute, name: string): string;
  /** bodies the app checks itself rather than by a route schema */
  bodies: Record<string, unknown>;
}

interface Attempt {
  label: string;
  request: InjectOptions;
  /** a value the schema's type cannot take was sent (a number as text, a non-canonical id): only a refusal is right */
  wrongType?: boolean;
}

const hasBody = (route: ApiRoute) => route.method !== 'GET';
const json = { 'content-type': 'application/json' };

function urlOf(route: ApiRoute, segments: Record<string, string>, query = ''): string {
  return route.url.replace(/:(\w+)/g, (_, name: string) => segments[name]!) + query;
}

function attemptsFor(route: ApiRoute, fx: Fixture, rng: Rng): Attempt[] {
  const method = route.method as InjectOptions['method'];
  const params = Object.fromEntries(pathParams(route.url).map((p) => [p, fx.param(route, p)]));
  const query = sampleOf(route.schema?.querystring) as Record<string, unknown>;
  const queryText = (q: Record<string, unknown>) => {
    const parts = Object.entries(q).map(([k, v]) => `${k}=${String(v)}`);
    return parts.length ? `?${parts.join('&')}` : '';
  };
  const url = urlOf(route, params, queryText(query));
  const base = route.schema?.body ? sampleOf(route.schema.body) : fx.bodies[routeKey(route)];
  const attempts: Attempt[] = [];

  if (hasBody(route)) {
    const fields = route.schema?.body ? fieldsOf(route.schema.body) : valuePaths(base).map((path) => ({ path, schema: undefined }));
    for (const { path, schema } of fields) {
      for (const value of draw(rng, HOSTILE_VALUES, PER_FIELD)) {
        attempts.push({
          label: `${path.join('.')} = ${JSON.stringify(value)?.slice(0, 40)}`,
          request: { method, url, payload: withField(base, path, value) as object },
          wrongType: schema !== undefined && value !== undefined && !typeFits(schema, value),
        });
      }
    }
    attempts.push({ label: 'an extra property', request: { method, url, payload: withField(base, ['unexpected'], 'x') as object } });
    for (const raw of draw(rng, HOSTILE_BODIES, RAW_BODIES)) {
      attempts.push({ label: `raw body ${JSON.stringify(raw.slice(0, 30))}`, request: { method, url, payload: raw, headers: json } });
    }
    attempts.push({ label: 'a form body', request: { method, url, payload: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } } });
    attempts.push({ label: 'a text body', request: { method, url, payload: JSON.stringify(base ?? {}), headers: { 'content-type': 'text/plain' } } });
  }

  const propertiesOf = (schema: unknown) => (schema as { properties?: Record<string, unknown> } | undefined)?.properties ?? {};
  const paramSchemas = propertiesOf(route.schema?.params);
  for (const name of Object.keys(params)) {
    for (const segment of draw(rng, HOSTILE_SEGMENTS, PER_PARAM)) {
      const payload = base === undefined ? {} : { payload: base as object };
      attempts.push({
        label: `:${name} = ${segment.slice(0, 30)}`,
        request: { method, url: urlOf(route, { ...params, [name]: segment }, queryText(query)), ...payload },
        wrongType: !textFits(paramSchemas[name], segment),
      });
    }
  }

  for (const [name, schema] of Object.entries(propertiesOf(route.schema?.querystring))) {
    for (const value of draw(rng, HOSTILE_QUERY_VALUES, PER_PARAM)) {
      attempts.push({
        label: `?${name}=${value.slice(0, 30)}`,
        request: { method, url: urlOf(route, params, queryText({ ...query, [name]: value })) },
        wrongType: !textFits(schema, value),
      });
    }
    attempts.push({ label: `?${name} twice`, request: { method, url: urlOf(route, params, `${queryText(query) || '?'}&${name}=1&${name}=2`) } });
  }
  attempts.push({ label: 'unknown query keys', request: { method, url: urlOf(route, params, '?__proto__=x&constructor=%00&zz=%1B') } });
  return attempts;
}

/** What is wrong with an answer, or null when it is a proper one. */
function answerProblem(statusCode: number, contentType: string, body: string): string | null {
  if (statusCode >= 500) return `answered ${statusCode}: ${body.slice(0, 200)}`;
  if (statusCode < 400) return null;
  if (!contentType.startsWith('application/json')) return `answered ${statusCode} as ${contentType}`;
  let message: unknown;
  try {
    message = (JSON.parse(body) as { message?: unknown }).message;
  } catch {
    return `answered ${statusCode} with a body that is no JSON`;
  }
  if (typeof message !== 'string' || message === '') return `answered ${statusCode} without a message`;
  if (/\bat .*\.[jt]s:\d+|stack/i.test(body)) return `answered ${statusCode} with internals: ${body.slice(0, 200)}`;
  return null;
}

forEachDatabase('fuzz: hostile input on every route', (h) => {
  let fx: Fixture;

  beforeAll(async () => {
    const player = await createAccount(h(), { balanceKs: 50_000 });
    // Operator routes act on another player, so the fuzzing player keeps its session.
    const target = await createAccount(h(), { balanceKs: 50_000 });
    const staff = await createAccount(h(), { role: 'STAFF' });
    const admin = await createAccount(h(), { role: 'ADMIN' });
    const match = await seedMatch(h());
    const bet = await place(h(), player, 'SINGLE', [pick(match.id, 'HANDICAP', 'HOME')]);
    const { rulesVersion } = await currentRules(h(), player.token);
    const receiving = await addReceivingAccount(h(), admin, 'KPAY');
    const binding = await bind(h(), player, receiving.id, '09 7812 34567');
    const moneyRequest = await filed(h(), target, depositBody(receiving.id, 10_000));
    const round = await seedRound(h());
    // A message of the fuzzing player and a conversation of the target, so spoiled bodies reach the chat's code.
    const said = async (who: { token: string }, body: string) =>
      (await h().app.inject({ method: 'POST', url: '/api/chat/messages', headers: bearer(who.token), payload: { type: 'TEXT', body } })).json<{ message: { id: number } }>().message.id;
    const chatMessage = await said(player, 'fuzz');
    await said(target, 'fuzz target');
    const conversation = await h().ctx.db.selectFrom('chat_conversations').select('id').where('user_id', '=', target.id).executeTakeFirstOrThrow();
    fx = {
      tokens: { player: player.token, staff: staff.token, admin: admin.token },
      param(route, name) {
        if (name === 'code') return bet.tipId;
        if (name === 'file') return 'no-such-club.svg';
        if (route.url.includes('/users/:')) return String(target.id);
        if (route.url.includes('/matches/:')) return String(match.id);
        if (route.url.includes('/money/bindings/:')) return String(binding.id);
        if (route.url.includes('/money/requests/:')) return String(moneyRequest);
        if (route.url.includes('/money/accounts/:')) return String(receiving.id);
        if (route.url.includes('/lottery/rounds/:')) return String(round.id);
        if (name === 'type') return '2D';
        if (route.url.includes('/chat/messages/:')) return String(chatMessage);
        if (route.url.includes('/chat/conversations/:')) return String(conversation.id);
        return '1';
      },
      bodies: {
        'POST /api/bets': { type: 'SINGLE', rulesVersion, stake: 1000, selections: [pick(match.id, 'HANDICAP', 'HOME')] },
        'POST /api/operator/users/:id/suspend': { reason: 'fuzz' },
        'POST /api/operator/users/:id/reinstate': { reason: 'fuzz' },
      },
    };
  });

  it('never answers 5xx; every refusal is JSON with a message and leaves the stored state as it was', async () => {
    const routes = apiRoutes(h().routes);
    expect(routes.length).toBeGreaterThan(15);
    const rng = seededRng(SEED);
    const readState = await storedStateReader(h().ctx.db);
    let state = await readState();
    const failures: string[] = [];
    for (const route of routes) {
      const callers = callersOf(route);
      for (const [i, attempt] of attemptsFor(route, fx, rng).entries()) {
        // Operator routes take turns between a staff and an admin token.
        const caller = callers[i % callers.length]!;
        const auth = caller === 'anonymous' ? {} : bearer(fx.tokens[caller]);
        const res = await h().app.inject({ ...attempt.request, headers: { ...attempt.request.headers, ...auth } });
        const where = `${routeKey(route)} as ${caller}, ${attempt.label}`;
        const problem = answerProblem(res.statusCode, String(res.headers['content-type'] ?? ''), res.body);
        if (problem) failures.push(`${where}: ${problem}`);
        if (attempt.wrongType && res.statusCode < 400) failures.push(`${where}: a value the field's type cannot take was accepted (${res.statusCode})`);
        const after = await readState();
        if (res.statusCode >= 400 && after !== state) failures.push(`${where}: refused with ${res.statusCode} but changed what is stored`);
        state = after;
      }
    }
    expect(failures, `seed ${SEED}`).toEqual([]);
    expect(await checkLedger(h().ctx.db)).toEqual([]);
  }, 120_000);
});
