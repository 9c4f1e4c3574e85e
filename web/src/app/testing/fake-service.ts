import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import type { User } from '@velmora/contract/auth';

/** Test double of the service's account and counter endpoints, recording every request it answers. */

export const API = `${location.origin}/api`;

export function makeUser(overrides: Partial<User> = {}): User {
  return {
    id: 7,
    username: 'demo',
    display_name: 'Demo Player',
    role: 'PLAYER',
    balance: 125000,
    status: 'ACTIVE',
    created_at: '2025-01-01T00:00:00.000Z',
    referral_code: 'DEMO7',
    ...overrides,
  };
}

export interface SeenRequest {
  method: string;
  path: string;
  authorization: string | null;
  body: Record<string, unknown> | null;
}

export const BAD_LOGIN = 'Username သို့မဟုတ် Password မှားနေပါသည်';

export class FakeService {
  readonly seen: SeenRequest[] = [];
  private readonly accounts = new Map<string, { password: string; user: User }>();
  private readonly sessions = new Map<string, User>();
  private issued = 0;
  notificationUnread = 3;
  conversations: { unread?: number | string }[] = [{ unread: 1 }, { unread: '2' }, {}];

  constructor(server: SetupServer) {
    server.use(...this.handlers());
  }

  addAccount(user: User, password: string): void {
    this.accounts.set(user.username, { password, user });
  }

  /** A valid access token for `user`, as an earlier login would have left it. */
  issueToken(user: User): string {
    this.issued += 1;
    const token = `access-${this.issued}`;
    this.sessions.set(token, user);
    return token;
  }

  /** Whether the service still takes `token`. */
  accepts(token: string): boolean {
    return this.sessions.has(token);
  }

  expireAll(): void {
    this.sessions.clear();
  }

  paths(): string[] {
    return this.seen.map((r) => `${r.method} ${r.path}`);
  }

  private signIn(user: User, withRefresh: boolean) {
    const accessToken = this.issueToken(user);
    return { accessToken, ...(withRefresh ? { refreshToken: `refresh-${this.issued}` } : {}), user };
  }

  private whoIs(request: Request): User | undefined {
    const token = request.headers.get('authorization')?.replace(/^Bearer /, '');
    return token ? this.sessions.get(token) : undefined;
  }

  private handlers() {
    const record = async (request: Request) => {
      const text = await request.clone().text();
      this.seen.push({
        method: request.method,
        path: new URL(request.url).pathname.replace(/^\/api/, ''),
        authorization: request.headers.get('authorization'),
        body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
      });
      return text ? (JSON.parse(text) as Record<string, unknown>) : {};
    };
    const expired = () => HttpResponse.json({ message: 'Login ပြန်ဝင်ပါ' }, { status: 401 });
    const signedIn = (answer: (user: User, body: Record<string, unknown>) => object) => async ({ request }: { request: Request }) => {
      const body = await record(request);
      const user = this.whoIs(request);
      return user ? HttpResponse.json(answer(user, body)) : expired();
    };

    return [
      http.post(`${API}/auth/login`, async ({ request }) => {
        const body = await record(request);
        const account = this.accounts.get(String(body.username));
        if (!account || account.password !== body.password) return HttpResponse.json({ message: BAD_LOGIN }, { status: 401 });
        return HttpResponse.json(this.signIn(account.user, body.client === 'player_native'));
      }),
      http.post(`${API}/auth/register`, async ({ request }) => {
        const body = await record(request);
        const user = makeUser({ id: 100 + this.accounts.size, username: String(body.username), display_name: String(body.displayName) });
        this.addAccount(user, String(body.password));
        return HttpResponse.json(this.signIn(user, false));
      }),
      http.get(`${API}/auth/me`, signedIn((user) => user)),
      // Ends the presented access token only; a phone's refresh token is the vault's to revoke.
      http.post(`${API}/auth/logout`, async ({ request }) => {
        await record(request);
        const token = request.headers.get('authorization')?.replace(/^Bearer /, '');
        if (!token || !this.sessions.delete(token)) return expired();
        return HttpResponse.json({});
      }),
      http.get(`${API}/dashboard`, signedIn((user) => ({ balance: user.balance, sportsBalance: user.balance, restrictedBonus: 0, user }))),
      http.get(`${API}/notifications`, signedIn(() => ({ items: [], unreadCount: this.notificationUnread }))),
      http.get(`${API}/chat/conversations`, signedIn(() => ({ conversations: this.conversations }))),
      http.delete(`${API}/notifications/token`, signedIn(() => ({}))),
    ];
  }
}
