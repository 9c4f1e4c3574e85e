import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { LotteryBet, LotteryOverview } from '@velmora/contract/lottery';
import { LotteryScreen } from './LotteryScreen';
import { makeBet, makeGame, makeOverview, makeRound, threeDGame } from './testing/fixtures';

const API = `${location.origin}/api`;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const hour = 3_600_000;
const open = (id: number, closeInHours: number, extra = {}) =>
  makeRound({ id, title: `Round ${id}`, openTime: new Date(Date.now() - hour).toISOString(), closeTime: new Date(Date.now() + closeInHours * hour).toISOString(), ...extra });

function serve(state: { overview: LotteryOverview | { status: number; message: string }; bets?: LotteryBet[] }) {
  const asked: string[] = [];
  server.use(
    http.get(`${API}/lottery`, () => {
      asked.push('overview');
      const o = state.overview;
      return 'status' in o ? HttpResponse.json({ message: o.message }, { status: o.status }) : HttpResponse.json(o);
    }),
    http.get(`${API}/lottery/bets/me`, ({ request }) => {
      asked.push(`bets?${new URL(request.url).searchParams.toString()}`);
      return HttpResponse.json(state.bets ?? []);
    }),
  );
  return asked;
}

function show() {
  const showToast = vi.fn();
  const refreshUser = vi.fn(async () => null);
  render(<LotteryScreen showToast={showToast} refreshUser={refreshUser} />);
  return { showToast, refreshUser, user: userEvent.setup() };
}

const chooser = (title: string) => within(screen.getByRole('heading', { name: title }).closest('section')!);
const selectedTitle = () => document.querySelector('.round-option--selected .round-option__title')?.textContent;

describe('LotteryScreen', () => {
  it('loads both lists together, shows the heading, tabs and the live panel without a feed', async () => {
    const asked = serve({ overview: makeOverview({ games: [makeGame(), threeDGame({ enabled: false })], rounds: [open(1, 1)] }) });
    show();
    expect(screen.getByText('2D / 3D ရယူနေသည်…')).toBeInTheDocument();
    expect(await screen.findByText('VELMORA NUMBERS')).toBeInTheDocument();
    expect(asked.sort()).toEqual(['bets?period=month', 'overview']);
    const tabs = document.querySelectorAll('.game-tab');
    expect(Array.from(tabs, (t) => t.textContent)).toEqual(['2D LiveONSET Live နှင့် နေ့လယ်/ညနေ Round', '3DOFFAdmin အတည်ပြု ရလဒ်']);
    expect(screen.getByRole('group', { name: '2D စာမျက်နှာများ' })).toBeInTheDocument();
    expect(screen.getByText('FEED WAITING')).toBeInTheDocument();
    expect(screen.getByText('Update စောင့်နေသည်')).toBeInTheDocument();
    expect(screen.getByTestId('live-number')).toHaveTextContent('--');
    expect(document.querySelectorAll('.live-sessions__cell')).toHaveLength(0);
  });

  it('without a 2D game it stays on the loading view', async () => {
    const asked = serve({ overview: makeOverview({ games: [threeDGame()] }) });
    show();
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(screen.getByText('2D / 3D ရယူနေသည်…')).toBeInTheDocument();
    expect(screen.queryByText('VELMORA NUMBERS')).not.toBeInTheDocument();
  });

  it('selects the first open round, keeps it across refreshes, and picks anew when it settles', async () => {
    const waiting = open(1, 1, { openTime: new Date(Date.now() + hour / 2).toISOString(), title: 'Waiting' });
    const state = { overview: makeOverview({ rounds: [waiting, open(2, 2, { title: 'Second' }), open(3, 3, { title: 'Third' })] }) };
    serve(state);
    const { user } = show();
    await user.click(await screen.findByRole('button', { name: 'ထိုးမည်' }));
    expect(selectedTitle()).toBe('Second');
    await user.click(chooser('Round ရွေးရန်').getByRole('button', { name: /Third/ }));
    expect(selectedTitle()).toBe('Third');
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Round ရွေးရန်');
    expect(selectedTitle()).toBe('Third');

    state.overview = makeOverview({ rounds: [waiting, open(2, 2, { title: 'Second' }), open(3, 3, { title: 'Third', status: 'SETTLED' })] });
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Round ရွေးရန်');
    expect(selectedTitle()).toBe('Second');
    expect(screen.getByRole('heading', { name: '80 ဆ' })).toBeInTheDocument();
  });

  it('a round chosen in the live section opens the bet section with it; 3D with no round keeps the selection', async () => {
    serve({ overview: makeOverview({ rounds: [open(1, 1, { title: 'First' }), open(2, 2, { title: 'Later', payoutRate: 90 })] }) });
    const { user } = show();
    await screen.findByText('VELMORA NUMBERS');
    await user.click(chooser('ယနေ့ Round များ').getByRole('button', { name: /Later/ }));
    expect(screen.getByText('Round ရွေးရန်')).toBeInTheDocument();
    expect(selectedTitle()).toBe('Later');
    expect(screen.getByRole('heading', { name: '90 ဆ' })).toBeInTheDocument();
    expect(screen.getByText('တစ်ကွက် 100 - 50,000 Ks')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /^3D/ }));
    expect(screen.getByText('မထွက်သေးပါ')).toBeInTheDocument();
    expect(screen.getByText('3D ရလဒ်ကို Owner/Admin မှ ထည့်ပါမည်။')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '3D ထိုးရန်' }));
    expect(screen.getByText('Round ရွေးရန်')).toBeInTheDocument();
    expect(screen.getByText('ဖွင့်ထားသော Round မရှိသေးပါ')).toBeInTheDocument();
  });

  it('a failed refresh keeps the page and says why', async () => {
    const state: Parameters<typeof serve>[0] = { overview: makeOverview({ rounds: [open(1, 1)] }) };
    serve(state);
    const { user, showToast } = show();
    await screen.findByText('VELMORA NUMBERS');
    state.overview = { status: 503, message: 'ခဏနေမှ ပြန်ကြိုးစားပါ' };
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ခဏနေမှ ပြန်ကြိုးစားပါ', 'error'));
    expect(await screen.findByText('VELMORA NUMBERS')).toBeInTheDocument();
  });
});

describe('LotteryHistory', () => {
  it('shows finished rounds grouped by draw date, and the chosen game own bets of the chosen period', async () => {
    const now = Date.now();
    const today = new Date(now).toISOString();
    const yesterday = new Date(now - 86_400_000).toISOString();
    serve({
      overview: makeOverview({
        rounds: [
          makeRound({ id: 11, status: 'SETTLED', title: 'Evening', session: '16:30', drawDate: '2026-12-22', resultNumber: '38', resultSource: 'SET' }),
          makeRound({ id: 12, status: 'CANCELED', title: 'Noon', session: '12:01', drawDate: '2026-12-22' }),
          makeRound({ id: 13, status: 'SETTLED', title: 'Monday', session: '12:01', drawDate: '2026-12-21', resultNumber: '05', resultSource: 'SET' }),
          makeRound({ id: 14, status: 'SETTLED', gameType: '3D', drawDate: '2026-12-16', resultNumber: '123' }),
        ],
      }),
      bets: [
        makeBet({ reference: '2D-A', placed_at: today, draw_date: '2026-12-23', items: [{ number: '12', amount: 100, payout: 0 }, { number: '12', amount: 100, payout: 0 }], total_amount: 1500, status: 'WON' }),
        makeBet({ reference: '2D-B', placed_at: yesterday, draw_date: '2026-12-22' }),
        makeBet({ reference: '3D-C', game_type: '3D', placed_at: today }),
      ],
    });
    const { user } = show();
    await user.click(await screen.findByRole('button', { name: 'History' }));
    expect(Array.from(document.querySelectorAll('.history-group__date'), (d) => d.textContent)).toEqual(['22 Dec 2026', '21 Dec 2026']);
    const rows = Array.from(document.querySelectorAll('.history-row'), (r) => r.textContent);
    expect(rows).toEqual(['Eveningညပိုင်း • SET38', 'Noonနေ့ပိုင်း • CANCELEDVOID', 'Mondayနေ့ပိုင်း • SET05']);
    expect(screen.queryByRole('button', { name: 'Today' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ထိုးမှတ်တမ်း' }));
    expect(screen.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('2D-A • နေ့ပိုင်း • 2D နေ့လယ် 12:01')).toBeInTheDocument();
    expect(Array.from(document.querySelectorAll('.bet-numbers__chip'), (c) => c.textContent)).toEqual(['12', '12']);
    expect(screen.getByText('1,500 Ks')).toBeInTheDocument();
    expect(screen.getByText('WON')).toHaveClass('status--won');
    expect(screen.queryByText(/3D-C/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Yesterday' }));
    expect(screen.getByText(/2D-B/)).toBeInTheDocument();
    expect(screen.queryByText(/2D-A/)).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Month' }));
    expect(Array.from(document.querySelectorAll('.history-row__meta'), (m) => m.textContent?.split(' • ')[0])).toEqual(['2D-A', '2D-B']);
  });
});
