import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { BetRecord } from '@velmora/contract/football-bets';
import { MyBetsScreen } from './MyBetsScreen';
import { API } from '../testing/list-service';
import { makeBet, makeLeg } from '../testing/bet-records';
import { loadsSettled } from '../../../lib/testing/loads';
import { wholeText } from '../../../lib/testing/whole-text';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** GET /bets/me answering per period; records the periods asked for. */
function serveBets(byPeriod: Partial<Record<string, BetRecord[] | { status: number; message: string }>>) {
  const asked: string[] = [];
  server.use(
    http.get(`${API}/bets/me`, ({ request }) => {
      const period = new URL(request.url).searchParams.get('period') ?? '';
      asked.push(period);
      const answer = byPeriod[period] ?? [];
      if (!Array.isArray(answer)) return HttpResponse.json({ message: answer.message }, { status: answer.status });
      return HttpResponse.json(answer);
    }),
  );
  return asked;
}

function open(bets: BetRecord[]) {
  serveBets({ today: bets });
  const showToast = vi.fn();
  const user = userEvent.setup();
  render(<MyBetsScreen showToast={showToast} />);
  return { showToast, user };
}

async function openDetail(user: ReturnType<typeof userEvent.setup>, reference: string) {
  await user.click(await screen.findByRole('button', { name: new RegExp(reference) }));
  return screen.getByRole('dialog', { name: 'လောင်းထားသောပွဲအသေးစိတ်' });
}

const progress = (dialog: HTMLElement) => dialog.querySelector('.mix-progress');

describe('MyBetsScreen list', () => {
  it('shows a spinner, then the empty state for an empty list of today', async () => {
    const asked = serveBets({ today: [] });
    render(<MyBetsScreen showToast={vi.fn()} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText(wholeText('စာရင်းမရှိသေးပါ'))).toBeInTheDocument();
    expect(screen.getByText(wholeText('အသစ်တင်ထားသော bet မရှိသေးပါ။'))).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    expect(asked).toEqual(['today']);
    expect(screen.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows one row per bet in the order received, with kind, stake and status', async () => {
    open([
      makeBet({ reference: 'FB-2', type: 'MIX', stake: 25000, status: 'WON', legs: [makeLeg(), makeLeg()] }),
      makeBet({ reference: 'FB-1', stake: 1500, legs: [makeLeg({ market: 'TOTAL', selection: 'OVER' })] }),
    ]);
    const table = await screen.findByRole('table');
    expect(within(table).getAllByRole('columnheader').map((th) => th.textContent)).toEqual(['Reference', 'Type', 'Stake', 'Status']);
    const rows = within(table).getAllByRole('row').slice(1);
    expect(rows.map((row) => Array.from((row as HTMLTableRowElement).cells, (cell) => cell.textContent))).toEqual([
      ['FB-201 Jan, 11:30 am', 'မောင်း', '25,000 Ks', 'WON'],
      ['FB-101 Jan, 11:30 am', 'ဂိုးပေါင်း', '1,500 Ks', 'ONGOING'],
    ]);
    expect(within(rows[0]!).getByText('WON')).toHaveClass('status', 'status--won');
    expect(within(rows[1]!).getByText('ONGOING')).toHaveClass('status', 'status--ongoing');
    expect(rows[0]).toHaveClass('inspectable-row');
  });

  it('reloads when another period is chosen and keeps the list when a load fails', async () => {
    const asked = serveBets({
      today: [makeBet({ reference: 'FB-TODAY' })],
      week: [makeBet({ reference: 'FB-WEEK' })],
      month: { status: 500, message: 'ခဏနေမှ ပြန်ကြိုးစားပါ' },
    });
    const showToast = vi.fn();
    const user = userEvent.setup();
    render(<MyBetsScreen showToast={showToast} />);
    expect(await screen.findByText('FB-TODAY')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Week' }));
    expect(await screen.findByText('FB-WEEK')).toBeInTheDocument();
    expect(screen.queryByText('FB-TODAY')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Week' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: 'Month' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ခဏနေမှ ပြန်ကြိုးစားပါ', 'error'));
    expect(await screen.findByText('FB-WEEK')).toBeInTheDocument();
    expect(asked).toEqual(['today', 'week', 'month']);
  });

  it('drops the list of a period the player has already left', async () => {
    let releaseToday: () => void = () => undefined;
    server.use(
      http.get(`${API}/bets/me`, async ({ request }) => {
        const period = new URL(request.url).searchParams.get('period');
        if (period === 'today') await new Promise<void>((resolve) => (releaseToday = resolve));
        return HttpResponse.json([makeBet({ reference: `FB-${period}` })]);
      }),
    );
    const user = userEvent.setup();
    render(<MyBetsScreen showToast={vi.fn()} />);
    await user.click(screen.getByRole('button', { name: 'Yesterday' }));
    expect(await screen.findByText('FB-yesterday')).toBeInTheDocument();
    releaseToday();
    await loadsSettled();
    expect(screen.queryByText('FB-today')).not.toBeInTheDocument();
    expect(screen.getByText('FB-yesterday')).toBeInTheDocument();
  });
});

describe('BetDetailDialog', () => {
  it('a pending mix with one full-lost leg reads LOST with a lost progress block while other legs still wait', async () => {
    const bet = makeBet({
      reference: 'FB-LOST',
      type: 'MIX',
      status: 'PENDING',
      legs: [makeLeg({ result_detail: 'FULL_LOST', finished: true, home_score: 0, away_score: 2 }), makeLeg(), makeLeg({ result_detail: 'FULL_WON' })],
    });
    const { user } = open([bet]);
    const row = (await screen.findByText('FB-LOST')).closest('tr')!;
    expect(within(row).getByText('LOST')).toHaveClass('status--lost');

    const dialog = await openDetail(user, 'FB-LOST');
    expect(within(dialog).getByText('LOST')).toHaveClass('status', 'status--lost');
    expect(progress(dialog)).toHaveClass('mix-progress', 'mix-progress--lost');
    expect(progress(dialog)).toHaveTextContent('3 မောင်း');
    for (const count of ['နိုင် 1', 'ကြေးရှုံး 0', 'Full Lose 1', 'စောင့် 1']) expect(within(dialog).getByText(count)).toBeInTheDocument();
    expect(within(dialog).getByText('Full Lose ဖြစ်သွားသောကြောင့် မောင်းရှုံးပါပြီ')).toBeInTheDocument();
    expect(within(dialog).getByText('ရှုံးသည်')).toHaveClass('bet-leg-outcome', 'bet-leg-outcome--lost');
    expect(within(dialog).getAllByText('စောင့်ဆိုင်း')[0]).toHaveClass('bet-leg-outcome--pending');
  });

  it('a pending mix with two pending legs reads ONGOING and waits for 2, without a void count', async () => {
    const { user } = open([makeBet({ reference: 'FB-ON', type: 'MIX', legs: [makeLeg({ result_detail: 'PRICE_WON' }), makeLeg(), makeLeg()] })]);
    const dialog = await openDetail(user, 'FB-ON');
    expect(within(dialog).getByText('ONGOING')).toHaveClass('status--ongoing');
    expect(progress(dialog)).not.toHaveClass('mix-progress--lost');
    expect(within(dialog).getByText('ကျန် 2 ပွဲ၏ ရလဒ်ကို ဆက်စောင့်နေသည်')).toBeInTheDocument();
    expect(progress(dialog)).not.toHaveTextContent('ပွဲပျက်');
  });

  it.each([
    { status: 'VOID' as const, results: ['VOID', 'VOID'] as const, message: 'ပွဲစဉ်အားလုံး ပြီးဆုံးပါပြီ', voids: 'ပွဲပျက် 2' },
    { status: 'WON' as const, results: ['FULL_WON', 'VOID'] as const, message: 'မောင်းအနိုင်ရပါပြီ', voids: 'ပွဲပျက် 1' },
  ])('a settled $status mix reads "$message" and counts its void legs', async ({ status, results, message, voids }) => {
    const legs = results.map((result_detail) => makeLeg({ result_detail, finished: true, home_score: 1, away_score: 1 }));
    const { user } = open([makeBet({ reference: 'FB-DONE', type: 'MIX', status, legs })]);
    const dialog = await openDetail(user, 'FB-DONE');
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(within(dialog).getByText(voids)).toBeInTheDocument();
  });

  it('a single goal-total bet shows its kind and legs, no progress block, and no tip block without a code', async () => {
    const { user } = open([
      makeBet({
        reference: 'FB-GT',
        stake: 2500,
        legs: [makeLeg({ home_name: 'ရန်ကုန်', away_name: 'ရှမ်း', market: 'TOTAL', selection: 'UNDER', line: 2.5, price: -20 })],
      }),
    ]);
    const dialog = await openDetail(user, 'FB-GT');
    expect(within(dialog).getByText('ဂိုးပေါင်း')).toBeInTheDocument();
    expect(progress(dialog)).toBeNull();
    expect(within(dialog).queryByText('BET TIP ID')).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Copy' })).not.toBeInTheDocument();
    const leg = within(dialog).getByRole('listitem');
    expect(leg).toHaveTextContent('ရန်ကုန် နှင့် ရှမ်း');
    expect(within(leg).getByText('ဂိုးအောက်')).toBeInTheDocument();
    expect(leg).toHaveTextContent('ကြေး 2.5-20');
    expect(leg.querySelector('.bet-leg__score')).toBeNull();
    expect(within(dialog).getByText('လောင်းငွေ').nextElementSibling).toHaveTextContent('2,500 Ks');
  });

  it('shows the score of a finished leg, "ပွဲပျက်" for a canceled one and the picked team names', async () => {
    const legs = [
      makeLeg({ home_name: 'A', away_name: 'B', selection: 'AWAY', line: 1, price: -50, finished: true, home_score: 2, away_score: 1, result_detail: 'FULL_LOST' }),
      makeLeg({ home_name: 'C', away_name: 'D', canceled: true, result_detail: 'VOID' }),
    ];
    const { user } = open([makeBet({ reference: 'FB-SC', type: 'MIX', status: 'LOST', legs })]);
    const dialog = await openDetail(user, 'FB-SC');
    const [first, second] = within(dialog).getAllByRole('listitem');
    expect(first!.querySelector('.bet-leg__match')).toHaveTextContent(/^A နှင့် B2 - 1$/);
    expect(within(first!).getByText('B')).toHaveClass('bet-leg__pick');
    expect(first).toHaveTextContent('ကြေး 1-50');
    expect(second!.querySelector('.bet-leg__score')).toHaveTextContent(/^ပွဲပျက်$/);
    expect(second!.textContent).not.toMatch(/\d - \d/);
  });

  it('copies the tip code and says so; closing clears the choice', async () => {
    const { user, showToast } = open([makeBet({ reference: 'FB-TIP', tip_code: 'QX7P2' })]);
    const dialog = await openDetail(user, 'FB-TIP');
    expect(within(dialog).getByText('BET TIP ID')).toBeInTheDocument();
    expect(within(dialog).getByText('QX7P2')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Copy' }));
    expect(await navigator.clipboard.readText()).toBe('QX7P2');
    expect(showToast).toHaveBeenCalledWith('Tip ID ကူးပြီးပါပြီ', 'success');
    await user.click(within(dialog).getByRole('button', { name: 'ပိတ်ရန်' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
