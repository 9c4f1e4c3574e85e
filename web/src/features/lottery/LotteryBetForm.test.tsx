import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { LotteryGame, LotteryRound } from '@velmora/contract/lottery';
import { LotteryBetForm } from './LotteryBetForm';
import { makeGame, makeRound, threeDGame } from './testing/fixtures';

const API = `${location.origin}/api`;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const openRound = (overrides: Partial<LotteryRound> = {}) =>
  makeRound({ openTime: new Date(Date.now() - 60_000).toISOString(), closeTime: new Date(Date.now() + 3_600_000).toISOString(), ...overrides });

function setup(game: LotteryGame = makeGame(), round: LotteryRound | null = openRound()) {
  const showToast = vi.fn();
  const onPlaced = vi.fn();
  const user = userEvent.setup();
  const view = render(<LotteryBetForm game={game} round={round} showToast={showToast} onPlaced={onPlaced} />);
  const key = (name: string) => screen.getByRole('button', { name });
  const type = async (digits: string) => {
    for (const d of digits) await user.click(key(d));
  };
  const slipNumbers = () => Array.from(document.querySelectorAll('.slip-row__number'), (n) => n.textContent);
  const display = () => Array.from(document.querySelectorAll('.number-display__box'), (n) => n.textContent).join('');
  const stake = () => screen.getByLabelText<HTMLInputElement>('တစ်ကွက်ငွေ');
  return { showToast, onPlaced, user, view, key, type, slipNumbers, display, stake };
}

describe('LotteryBetForm keypad and slip', () => {
  it('2D: 1, 2 and R add 12 and 21; the double 55 with R adds only 55; a third digit is ignored', async () => {
    const f = setup();
    expect(f.key('R')).toBeDisabled();
    await f.type('123');
    expect(f.display()).toBe('12');
    expect(f.key('R')).toBeEnabled();
    await f.user.click(f.key('R'));
    expect(f.slipNumbers()).toEqual(['12', '21']);
    expect(f.display()).toBe('––');
    await f.type('55');
    await f.user.click(f.key('R'));
    expect(f.slipNumbers()).toEqual(['12', '21', '55']);
    expect(screen.getByText('3 ကွက်')).toBeInTheDocument();
    expect(screen.getByText('စုစုပေါင်း 300 Ks')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ပတ်လည်ထည့်' })).not.toBeInTheDocument();
  });

  it('3D: the permutations of 112 are added; adding a number again replaces its amount and keeps the count', async () => {
    const f = setup(threeDGame(), openRound({ gameType: '3D' }));
    expect(screen.queryByRole('button', { name: 'R' })).not.toBeInTheDocument();
    await f.type('112');
    await f.user.click(f.key('ပတ်လည်ထည့်'));
    expect(f.slipNumbers()).toEqual(['112', '121', '211']);
    await f.user.click(f.key('500'));
    await f.type('121');
    await f.user.click(f.key('ဒဲ့'));
    expect(f.slipNumbers()).toEqual(['112', '121', '211']);
    expect(screen.getByLabelText<HTMLInputElement>('121 တစ်ကွက်ငွေ').value).toBe('500');
    expect(screen.getByLabelText<HTMLInputElement>('112 တစ်ကွက်ငွေ').value).toBe('100');
    // C empties the display, ⌫ takes one digit off
    await f.type('98');
    await f.user.click(f.key('Backspace'));
    expect(f.display()).toBe('9––');
    await f.user.click(f.key('C'));
    expect(f.display()).toBe('–––');
  });

  it('refuses a stake outside the limits; quick amounts are only those within them; 0 minimum starts at 100', async () => {
    const f = setup(makeGame({ minAmount: 500, maxAmount: 5000 }));
    expect(within(document.querySelector('.quick-amounts')!).getAllByRole('button').map((b) => b.textContent)).toEqual(['500', '1,000', '5,000']);
    expect(f.stake().value).toBe('500');
    await f.user.clear(f.stake());
    await f.type('12');
    await f.user.click(f.key('ဒဲ့'));
    expect(f.showToast).toHaveBeenCalledWith('တစ်ကွက် 500 မှ 5,000 Ks အတွင်းထည့်ပါ', 'error');
    await f.user.type(f.stake(), '499');
    await f.user.click(f.key('ဒဲ့'));
    expect(f.showToast).toHaveBeenCalledTimes(2);
    expect(f.slipNumbers()).toEqual([]);
    // a stake off the step is still taken inside the limits
    await f.user.clear(f.stake());
    await f.user.type(f.stake(), '555');
    await f.user.click(f.key('ဒဲ့'));
    expect(f.slipNumbers()).toEqual(['12']);
    f.view.unmount();
    const g = setup(makeGame({ minAmount: 0 }));
    expect(g.stake().value).toBe('100');
  });

  it('another round empties the slip and the display; a closed round disables everything and says so', async () => {
    const first = openRound({ id: 1 });
    const f = setup(makeGame(), first);
    await f.type('34');
    await f.user.click(f.key('ဒဲ့'));
    await f.type('5');
    f.view.rerender(<LotteryBetForm game={makeGame()} round={openRound({ id: 2 })} showToast={f.showToast} />);
    expect(f.slipNumbers()).toEqual([]);
    expect(f.display()).toBe('––');
    expect(screen.getByRole('button', { name: '2D ထိုးမည်' })).toBeDisabled();

    f.view.rerender(<LotteryBetForm game={makeGame()} round={makeRound({ id: 2, closeTime: new Date(Date.now() - 1).toISOString() })} showToast={f.showToast} />);
    expect(screen.getByRole('button', { name: 'Round ပိတ်ထားသည်' })).toBeDisabled();
    expect(f.key('1')).toBeDisabled();
    expect(f.key('ဒဲ့')).toBeDisabled();
    // the stake stays usable
    expect(f.key('500')).toBeEnabled();
    f.view.rerender(<LotteryBetForm game={makeGame()} round={null} showToast={f.showToast} />);
    expect(screen.getByText('Round ရွေးပါ')).toBeInTheDocument();
  });

  it('places the slip once with a key, then empties it and keeps the stake and a partly typed number', async () => {
    const sent: Array<{ body: unknown; key: string | null }> = [];
    let release: () => void = () => {};
    server.use(
      http.post(`${API}/lottery/bets`, async ({ request }) => {
        sent.push({ body: await request.json(), key: request.headers.get('idempotency-key') });
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ id: 7, reference: '2D-2612-000007', status: 'PENDING', totalAmount: 2000 });
      }),
    );
    const round = openRound({ id: 9 });
    const f = setup(makeGame(), round);
    await f.user.click(f.key('1,000'));
    await f.type('12');
    await f.user.click(f.key('R'));
    await f.type('4');
    await f.user.click(screen.getByRole('button', { name: '2D ထိုးမည်' }));
    expect(screen.getByRole('button', { name: 'တင်နေသည်…' })).toBeDisabled();
    release();
    await waitFor(() => expect(f.showToast).toHaveBeenCalledWith('2D ထိုးပြီးပါပြီ • 2D-2612-000007', 'success'));
    expect(sent).toEqual([{ body: { roundId: 9, entries: [{ number: '12', amount: 1000 }, { number: '21', amount: 1000 }] }, key: expect.any(String) }]);
    expect(f.onPlaced).toHaveBeenCalledTimes(1);
    expect(f.slipNumbers()).toEqual([]);
    expect(f.stake().value).toBe('1000');
    expect(f.display()).toBe('4–');
  });

  it('a refusal is shown and the slip stays as it was', async () => {
    server.use(http.post(`${API}/lottery/bets`, () => HttpResponse.json({ message: '12 အတွက် ထိုးငွေ ပြည့်သွားပါပြီ' }, { status: 422 })));
    const f = setup();
    await f.type('12');
    await f.user.click(f.key('ဒဲ့'));
    await f.user.click(screen.getByRole('button', { name: '2D ထိုးမည်' }));
    await waitFor(() => expect(f.showToast).toHaveBeenCalledWith('12 အတွက် ထိုးငွေ ပြည့်သွားပါပြီ', 'error'));
    expect(f.slipNumbers()).toEqual(['12']);
    expect(f.onPlaced).not.toHaveBeenCalled();
  });
});
