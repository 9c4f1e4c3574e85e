import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import type { RefreshResponse } from '@velmora/contract/auth';
import { installBridge, type BridgeEvents, type NativeCall, type NativeReply, type PluginHeader } from './phone-bridge';

const BINDING = '__velmoraNativeCall';
const EVENTS = '__velmoraNativeEvents';
const LISTENER_METHODS = ['addListener', 'removeListener', 'removeAllListeners'];

/** A plug-in failure as the native side reports it: the page sees an error with this message and code. */
export class ShellError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface GameView {
  url: string;
  title: string;
  /** The page the game was opened in; closing it is the player closing the game. */
  page: Page;
  closed: Promise<void>;
}

export interface PhoneShellOptions {
  /** The service's API base, e.g. http://127.0.0.1:41234/api; the vault renews there. */
  api: string;
  platform?: 'android' | 'ios';
  deviceId?: string;
}

type Handler = (options: Record<string, unknown>, page: Page) => Promise<unknown>;

/**
 * The phone app's native side, simulated for browser tests. It keeps the refresh token in
 * the test process (never in the page), opens games in a page of their own, and lets the
 * test press the back button or bring the app back to the foreground.
 */
export class PhoneShell {
  /** Every call that reached the native side, in order. */
  readonly calls: NativeCall[] = [];
  readonly vault = { refreshToken: null as string | null, renewals: 0, revocations: 0 };
  readonly switches = {
    /** Renewal and revocation fail as on a phone without network. */
    offline: false,
  };
  readonly games: GameView[] = [];
  readonly deviceId: string;
  private readonly platform: string;
  private readonly api: string;
  private readonly failures = new Map<string, string>();
  private readonly gameWaiters: ((game: GameView) => void)[] = [];
  private gamesTaken = 0;
  private page: Page | undefined;
  private readonly handlers: Record<string, Record<string, Handler>>;

  constructor(options: PhoneShellOptions) {
    this.api = options.api.replace(/\/+$/, '');
    this.platform = options.platform ?? 'android';
    this.deviceId = options.deviceId ?? randomUUID();
    this.handlers = {
      AdminVault: {
        refreshSession: () => this.refreshSession(),
        revokeSession: () => this.revokeSession(),
        setRefreshToken: async ({ token }) => {
          if (typeof token !== 'string' || token === '') throw new ShellError('token must be a non-empty text');
          this.vault.refreshToken = token;
          return {};
        },
        clearRefreshToken: async () => {
          this.vault.refreshToken = null;
          return {};
        },
      },
      GameWebView: { open: (options, page) => this.openGame(options, page) },
      NotificationSettings: {},
      App: {},
      Device: { getId: async () => ({ identifier: this.deviceId }) },
    };
  }

  /** A new page of the context with the shell injected before anything loads. */
  static async open(context: BrowserContext, options: PhoneShellOptions): Promise<{ shell: PhoneShell; page: Page }> {
    const shell = new PhoneShell(options);
    const page = await context.newPage();
    await shell.attach(page);
    return { shell, page };
  }

  async attach(page: Page): Promise<void> {
    const headers: PluginHeader[] = Object.entries(this.handlers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' as const })),
        { name: 'addListener', rtype: 'callback' as const },
        { name: 'removeListener', rtype: 'promise' as const },
        { name: 'removeAllListeners', rtype: 'promise' as const },
      ],
    }));
    await page.exposeBinding(BINDING, (source, call: NativeCall) => this.dispatch(source.page, call));
    await page.addInitScript(installBridge, { binding: BINDING, events: EVENTS, platform: this.platform, headers });
    this.page = page;
  }

  /** The next call of `plugin.method` fails with this message, once. */
  failNext(pluginMethod: string, message: string): void {
    this.failures.set(pluginMethod, message);
  }

  callsTo(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  /** The hardware back button; answers how many listeners received it. */
  fireBackButton(): Promise<number> {
    return this.emit('App', 'backButton', { canGoBack: false });
  }

  /** The app returns to the foreground; answers how many 'resume' listeners received it. */
  async fireResume(): Promise<number> {
    await this.emit('App', 'appStateChange', { isActive: true });
    return this.emit('App', 'resume', null);
  }

  listenerCount(plugin: string, eventName: string): Promise<number> {
    return this.appPage().evaluate(
      ([events, p, e]) => (window as unknown as Record<string, BridgeEvents>)[events]!.count(p, e),
      [EVENTS, plugin, eventName] as const,
    );
  }

  /** Resolves with the next game opened through GameWebView (at once if one is already waiting). */
  nextGame(): Promise<GameView> {
    const ready = this.games[this.gamesTaken];
    if (ready) {
      this.gamesTaken += 1;
      return Promise.resolve(ready);
    }
    return new Promise((resolve) => this.gameWaiters.push(resolve));
  }

  private emit(plugin: string, eventName: string, data: unknown): Promise<number> {
    return this.appPage().evaluate(
      ([events, p, e, d]) => (window as unknown as Record<string, BridgeEvents>)[events]!.emit(p, e, d),
      [EVENTS, plugin, eventName, data] as const,
    );
  }

  private appPage(): Page {
    if (!this.page) throw new Error('the phone shell is not attached to a page');
    return this.page;
  }

  private async dispatch(page: Page, call: NativeCall): Promise<NativeReply> {
    this.calls.push(call);
    const key = `${call.plugin}.${call.method}`;
    const planned = this.failures.get(key);
    if (planned !== undefined) {
      this.failures.delete(key);
      return { ok: false, message: planned };
    }
    // The page keeps its own listener table; the native side only has to acknowledge.
    if (LISTENER_METHODS.includes(call.method)) return { ok: true, data: {} };
    const handler = this.handlers[call.plugin]?.[call.method];
    if (!handler) return { ok: false, message: `${key} is not implemented`, code: 'UNIMPLEMENTED' };
    try {
      return { ok: true, data: (await handler(call.options, page)) ?? {} };
    } catch (e) {
      const code = e instanceof ShellError ? e.code : undefined;
      return { ok: false, message: e instanceof Error ? e.message : String(e), ...(code ? { code } : {}) };
    }
  }

  private async post(path: string, body: unknown): Promise<Response> {
    if (this.switches.offline) throw new ShellError('The phone is offline', 'UNAVAILABLE');
    try {
      return await fetch(`${this.api}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new ShellError(`The service cannot be reached: ${e instanceof Error ? e.message : String(e)}`, 'UNAVAILABLE');
    }
  }

  private async refreshSession(): Promise<Record<string, unknown>> {
    const refreshToken = this.vault.refreshToken;
    if (refreshToken === null) return {};
    const res = await this.post('/auth/refresh', { refreshToken });
    if (res.ok) {
      const body = (await res.json()) as RefreshResponse;
      this.vault.refreshToken = body.refreshToken;
      this.vault.renewals += 1;
      return { accessToken: body.accessToken };
    }
    if (res.status >= 500 || res.status === 429) {
      throw new ShellError(`Renewal answered ${res.status}`, 'UNAVAILABLE');
    }
    // The service refused the token for good: forget it, the player has to sign in again.
    this.vault.refreshToken = null;
    return {};
  }

  private async revokeSession(): Promise<Record<string, unknown>> {
    const refreshToken = this.vault.refreshToken;
    this.vault.refreshToken = null;
    if (refreshToken === null) return {};
    const res = await this.post('/auth/revoke', { refreshToken });
    if (!res.ok) throw new ShellError(`Revocation answered ${res.status}`);
    this.vault.revocations += 1;
    return {};
  }

  private async openGame(options: Record<string, unknown>, page: Page): Promise<Record<string, unknown>> {
    const gamePage = await page.context().newPage();
    const closed = new Promise<void>((resolve) => gamePage.once('close', () => resolve()));
    const game: GameView = { url: String(options.url), title: String(options.title ?? ''), page: gamePage, closed };
    this.games.push(game);
    const waiter = this.gameWaiters.shift();
    if (waiter) {
      this.gamesTaken += 1;
      waiter(game);
    }
    // A game that fails to load stays on screen until the player closes it, as in the app.
    await gamePage.goto(game.url, { waitUntil: 'commit' }).catch(() => undefined);
    await closed;
    return {};
  }
}
