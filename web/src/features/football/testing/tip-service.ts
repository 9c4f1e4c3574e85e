import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import type { FootballSettings, FootballSettingsResponse, PlaceBetRequest } from '@velmora/contract/football';
import type { BetTip } from '@velmora/contract/football-bets';
import { defaultFootballSettings } from '../rules';
import { API } from './list-service';

type Answer = { status: number; body: Record<string, unknown> };

/** Test doubles of GET /bet-tips/{code}, GET /football/settings and POST /bets, recording what they were sent. */
export class TipService {
  tips = new Map<string, BetTip>();
  settings: FootballSettingsResponse = { settings: { ...defaultFootballSettings }, rulesVersion: 'rules-1' };
  settingsRequests = 0;
  settingsAnswered = 0;
  /** when set, each settings answer waits for releaseSettings() */
  heldSettings: (() => void)[] | null = null;
  placed: { body: PlaceBetRequest; key: string | null }[] = [];
  /** answers of POST /bets in turn; once used up every bet succeeds */
  betAnswers: Answer[] = [];
  /** when set, tip lookups and POST /bets wait for it before answering */
  tipGate: Promise<void> | null = null;
  betGate: Promise<void> | null = null;
  nextTipId = 'NEW01';

  constructor(server: SetupServer) {
    server.use(
      http.get(`${API}/bet-tips/:code`, async ({ params }) => {
        if (this.tipGate) await this.tipGate;
        const tip = this.tips.get(String(params.code));
        return tip ? HttpResponse.json(structuredClone(tip)) : HttpResponse.json({ message: 'Tip ID မတွေ့ပါ' }, { status: 404 });
      }),
      http.get(`${API}/football/settings`, async () => {
        this.settingsRequests += 1;
        const answer = structuredClone(this.settings);
        const held = this.heldSettings;
        if (held) await new Promise<void>((resolve) => held.push(resolve));
        this.settingsAnswered += 1;
        return HttpResponse.json(answer);
      }),
      http.post(`${API}/bets`, async ({ request }) => {
        this.placed.push({ body: (await request.json()) as PlaceBetRequest, key: request.headers.get('idempotency-key') });
        if (this.betGate) await this.betGate;
        const answer = this.betAnswers.shift();
        if (answer) return HttpResponse.json(answer.body, { status: answer.status });
        const n = this.placed.length;
        return HttpResponse.json({ id: n, reference: `FB-00000${n}`, tipId: this.nextTipId, status: 'PENDING' });
      }),
    );
  }

  refusal(status: number, message: string, settings?: Partial<FootballSettings>, rulesVersion = 'rules-2'): Answer {
    const body: Record<string, unknown> = { message };
    if (settings) Object.assign(body, { footballSettings: { ...defaultFootballSettings, ...settings }, rulesVersion });
    return { status, body };
  }

  holdSettings(): void {
    this.heldSettings = [];
  }

  releaseSettings(): void {
    const waiting = this.heldSettings ?? [];
    this.heldSettings = null;
    for (const resolve of waiting) resolve();
  }
}
