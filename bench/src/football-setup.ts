import crypto from 'node:crypto';
import type { LoginResponse, RegisterResponse } from '@velmora/contract/auth';
import type { Match, MatchesResponse, MatchInput } from '@velmora/contract/football';
import { runOperator, startService, type ServiceChild } from './processes';

/** A service with an admin account made by the operator command line, as an operator would. */
export interface FootballService {
  service: ServiceChild;
  adminToken: string;
}

export interface Player {
  id: number;
  token: string;
}

/** One JSON call; anything but 2xx stops the benchmark with the service's answer. */
export async function call<T>(service: ServiceChild, method: string, path: string, opts: { token?: string; body?: unknown } = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${service.url}/api${path}`, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 300)}`);
  return JSON.parse(text) as T;
}

/** The load runs open players with more than the default ceiling of one adjustment. */
export const BENCH_SERVICE_SETTINGS = { VELMORA_ADJUST_MAX_KS: '100000000' };

export async function startFootballService(databaseUrl?: string): Promise<FootballService> {
  const service = await startService(BENCH_SERVICE_SETTINGS, databaseUrl);
  try {
    const password = crypto.randomBytes(12).toString('base64url');
    const made = await runOperator(service, ['create-user', '--username', 'bench_admin', '--role', 'ADMIN'], `${password}\n`);
    if (made.code !== 0) throw new Error(`create-user failed (${made.code}): ${made.output}`);
    const login = await call<LoginResponse>(service, 'POST', '/auth/login', { body: { username: 'bench_admin', password } });
    return { service, adminToken: login.accessToken };
  } catch (e) {
    await service.stop();
    throw e;
  }
}

/** Players opened through registration, each credited by the admin as an ADJUSTMENT. */
export async function fundedPlayers(fs: FootballService, count: number, balanceKs: number): Promise<Player[]> {
  const players: Player[] = [];
  for (let i = 0; i < count; i++) {
    const reg = await call<RegisterResponse>(fs.service, 'POST', '/auth/register', {
      body: { username: `bench_p${i}`, displayName: `Bench Player ${i}`, password: 'bench-password-1' },
    });
    if (balanceKs > 0) {
      await call(fs.service, 'POST', `/operator/users/${reg.user.id}/adjust`, {
        token: fs.adminToken,
        body: { amount: balanceKs, reason: 'bench opening balance' },
      });
    }
    players.push({ id: reg.user.id, token: reg.accessToken });
  }
  return players;
}

const LEAGUES = ['English Premier League', 'Spanish La Liga', 'Italy Serie A', 'German Bundesliga', 'Myanmar National League', 'Thai League 1'];
const CLUBS: ReadonlyArray<readonly [string, string, string]> = [
  ['ရန်ကုန် ယူနိုက်တက်', 'Yangon United', 'yangon-united'],
  ['ရှမ်း ယူနိုက်တက်', 'Shan United', 'shan-united'],
  ['ဟံသာဝတီ ယူနိုက်တက်', 'Hanthawaddy United', 'hanthawaddy-united'],
  ['ရတနာပုံ', 'Yadanarbon', 'yadanarbon'],
  ['မန်ချက်စတာ ယူနိုက်တက်', 'Manchester United', 'manchester-united'],
  ['မန်ချက်စတာ စီးတီး', 'Manchester City', 'manchester-city'],
  ['လီဗာပူး', 'Liverpool', 'liverpool'],
  ['အာဆင်နယ်', 'Arsenal', 'arsenal'],
  ['ချယ်လ်ဆီး', 'Chelsea', 'chelsea'],
  ['ရီးရဲလ် မက်ဒရစ်', 'Real Madrid', 'real-madrid'],
  ['ဘာစီလိုနာ', 'Barcelona', 'barcelona'],
  ['ယူဗင်တပ်', 'Juventus', 'juventus'],
  ['အင်တာမီလန်', 'Inter', 'inter'],
  ['ဘိုင်ယန် မြူးနစ်', 'Bayern Munich', 'bayern-munich'],
  ['ဒေါ့မွန်', 'Borussia Dortmund', 'borussia-dortmund'],
  ['ဘူရီရမ် ယူနိုက်တက်', 'Buriram United', 'buriram-united'],
  ['ဘန်ကောက် ယူနိုက်တက်', 'Bangkok United', 'bangkok-united'],
];

/** `count` matches published through the operator API, kicking off over the next days, in the shape the demo's have. */
export async function publishMatches(fs: FootballService, count: number): Promise<Match[]> {
  const base = Date.now() + 2 * 3_600_000;
  const matches: Match[] = [];
  for (let i = 0; i < count; i++) {
    const [home, away] = [CLUBS[i % CLUBS.length]!, CLUBS[(i + 1 + (i % 7)) % CLUBS.length]!];
    const input: MatchInput = {
      league: LEAGUES[i % LEAGUES.length]!,
      home: { name: home[0], engName: home[1], logoUrl: `/media/teams/${home[2]}.svg` },
      away: { name: away[0], engName: away[1], logoUrl: `/media/teams/${away[2]}.svg` },
      startTime: new Date(base + i * 7 * 60_000).toISOString(),
      highTax: i % 40 === 0,
      homeUpper: i % 3 !== 0,
      handicap: (i % 9) * 0.25,
      price: [40, -20, 85, 60, -50, 10, 95][i % 7]!,
      goalTotal: 2 + (i % 8) * 0.25,
      goalPrice: [-30, 75, 20, -10, 90, 45][i % 6]!,
    };
    matches.push(await call<Match>(fs.service, 'POST', '/operator/matches', { token: fs.adminToken, body: input }));
  }
  return matches;
}

export async function matchesList(fs: FootballService, player: Player): Promise<MatchesResponse> {
  return call<MatchesResponse>(fs.service, 'GET', '/matches?includeFinished=true', { token: player.token });
}
