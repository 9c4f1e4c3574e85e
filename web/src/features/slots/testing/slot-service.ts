import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import type { SlotCatalog, SlotGame, SlotWallet } from '@velmora/contract/slots';

export const API = `${location.origin}/api`;

type Failure = { status: number; message: string };
type Answer<T> = T | Failure;

const isFailure = (a: unknown): a is Failure => typeof a === 'object' && a !== null && 'status' in a && 'message' in a && !('enabled' in a);

export const game = (code: string, name: string, imageUrl?: string): SlotGame => ({ code, name, ...(imageUrl ? { imageUrl } : {}) });

export const activeWallet = (overrides: Partial<SlotWallet> = {}): SlotWallet => ({ status: 'ACTIVE', totalBalanceMinor: 500_000, ...overrides });

/**
 * Test double of the slots endpoints: answers from queues (the last answer repeats) and logs each
 * call in order, e.g. "GET /slots/wallet", "POST /slots/launch buffalo".
 */
export class SlotService {
  readonly calls: string[] = [];
  catalog: Answer<SlotCatalog>[];
  wallet: Answer<SlotWallet>[] = [activeWallet()];
  launch: Answer<{ launchUrl?: string }>[] = [{ launchUrl: 'https://games.test/play#session=abc' }];
  close: Answer<object>[] = [{ closed: true, review: false, resultMinor: 0 }];
  /** when set, a close answers only once it settles */
  closeHeld: Promise<void> | null = null;

  constructor(server: SetupServer, catalog: SlotCatalog) {
    this.catalog = [catalog];
    const answer = <T>(queue: Answer<T>[]) => {
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      return isFailure(next) ? HttpResponse.json({ message: next.message }, { status: next.status }) : HttpResponse.json(next as object);
    };
    server.use(
      http.get(`${API}/slots/games`, () => {
        this.calls.push('GET /slots/games');
        return answer(this.catalog);
      }),
      http.get(`${API}/slots/wallet`, () => {
        this.calls.push('GET /slots/wallet');
        return answer(this.wallet);
      }),
      http.post(`${API}/slots/launch`, async ({ request }) => {
        const body = (await request.json()) as { gameCode: string };
        this.calls.push(`POST /slots/launch ${body.gameCode}`);
        return answer(this.launch);
      }),
      http.post(`${API}/slots/close`, async () => {
        this.calls.push('POST /slots/close');
        if (this.closeHeld) await this.closeHeld;
        return answer(this.close);
      }),
    );
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

export const CATALOG: SlotCatalog = {
  enabled: true,
  games: [
    game('buffalo', 'Buffalo Plains', '/slot-thumbs/buffalo.png'),
    game('bgaming-crazy-buffalo', 'Prairie Stampede', '/slot-thumbs/bgaming-crazy-buffalo.png'),
    game('JILI-super-rich', 'Super Jade Riches', '/slot-thumbs/jili-super-rich.png'),
    game('jili-night-market', 'Night Market Gems'),
  ],
};
