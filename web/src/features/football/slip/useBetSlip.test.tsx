import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeMatch, pickName, SlipHarness } from './slip-harness';
import { SlipTexts } from './slip-texts';

const API = `${location.origin}/api`;
const server = setupServer();

interface SeenBet {
  body: unknown;
  key: string | null;
}
let seen: SeenBet[] = [];

/** POST /bets answers with the next of `answers` (the last repeats). */
function answerBets(...answers: (() => Response | Promise<Response>)[]) {
  server.use(
    http.post(`${API}/bets`, async ({ request }) => {
      seen.push({ body: await request.json(), key: request.headers.get('idempotency-key') });
      return answers[Math.min(seen.length - 1, answers.length - 1)]!();
    }),
  );
}

const accepted = (tipId: string) => () => HttpResponse.json({ id: 9, reference: 'FB-9', tipId, status: 'PENDING' });
const lost = () => HttpResponse.error();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen = [];
});
afterAll(() => server.close());

const matches = [makeMatch(1), makeMatch(2, { homeUpper: false }), makeMatch(3)];
const legs = () => screen.getByTestId('legs').textContent;
const placeButton = (name = 'လောင်းမည်') => screen.getByRole('button', { name });
const stakeField = () => screen.getByLabelText('လောင်းငွေ');

function setup(mode: 'open' | 'mix', refreshUser?: () => Promise<unknown>) {
  const showToast = vi.fn();
  const user = userEvent.setup();
  render(<SlipHarness mode={mode} matches={matches} showToast={showToast} refreshUser={refreshUser} />);
  const pick = (matchId: number, selection: 'HOME' | 'AWAY' | 'OVER' | 'UNDER') =>
    user.click(screen.getByRole('button', { name: pickName(matchId, selection) }));
  const setStake = async (text: string) => {
    await user.clear(stakeField());
    await user.type(stakeField(), text);
  };
  return { user, showToast, pick, setStake };
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('placing a single bet', () => {
  it('sends the bet, toasts its tip id, empties the slip and stays busy until the balance is reloaded', async () => {
    const refresh = deferred();
    const refreshUser = vi.fn(() => refresh.promise);
    answerBets(accepted('AB12C'));
    const { pick, user, showToast, setStake } = setup('open', refreshUser);
    await pick(2, 'HOME');
    await setStake('2500');
    await user.click(placeButton());

    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Bet အောင်မြင်ပါသည် • Tip ID AB12C', 'success'));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.body).toEqual({
      type: 'SINGLE',
      rulesVersion: 'rules-1',
      stake: 2500,
      selections: [{ matchId: 2, market: 'HANDICAP', selection: 'HOME' }],
    });
    expect(seen[0]!.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(legs()).toBe('');
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('busy')).toHaveTextContent('true');

    refresh.resolve();
    await waitFor(() => expect(screen.getByTestId('busy')).toHaveTextContent('false'));
    await pick(1, 'HOME');
    expect(stakeField()).toHaveValue(2500);
  });

  it('starts one placement however often it is pressed, and shows a spinner meanwhile', async () => {
    const answer = deferred();
    answerBets(async () => {
      await answer.promise;
      return accepted('QQ111')();
    });
    const { pick, user, showToast } = setup('open');
    await pick(1, 'HOME');
    await user.click(screen.getByRole('button', { name: 'place twice' }));
    await waitFor(() => expect(seen).toHaveLength(1));
    const button = within(screen.getByRole('region', { name: 'Single Bet Slip' })).getByRole('button', { name: 'Loading' });
    expect(button).toBeDisabled();

    answer.resolve();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Bet အောင်မြင်ပါသည် • Tip ID QQ111', 'success'));
    expect(seen).toHaveLength(1);
  });

  it.each([
    { name: 'a stake below the minimum', stake: '999', message: 'လောင်းငွေနှင့် မောင်း 2–11 ပွဲ သတ်မှတ်ချက်ကို စစ်ပါ။' },
    { name: 'a stake with three decimals', stake: '1000.555', message: SlipTexts.stakeDecimals },
  ])('refuses an invalid slip itself, without a request: $name', async ({ stake, message }) => {
    answerBets(accepted('NEVER'));
    const { pick, user, showToast, setStake } = setup('open');
    await pick(1, 'HOME');
    await setStake(stake);
    await user.click(screen.getByRole('button', { name: 'place twice' }));
    expect(showToast).toHaveBeenCalledWith(message, 'error');
    expect(seen).toHaveLength(0);
  });

  it('adopts the settings of a refusal at once and keeps the legs and the stake', async () => {
    const message = 'လောင်းကြေးစည်းကမ်း ပြောင်းသွားပါသည်။ ပြန်စစ်ပြီး လောင်းပါ။';
    answerBets(
      () =>
        HttpResponse.json(
          { message, footballSettings: { singleMaxStake: 100000, singleCommissionPercent: 5 }, rulesVersion: 'rules-2' },
          { status: 409 },
        ),
      accepted('ZZ999'),
    );
    const { pick, user, showToast, setStake } = setup('open');
    await pick(1, 'AWAY');
    await setStake('200000');
    await user.click(placeButton());

    await waitFor(() => expect(showToast).toHaveBeenCalledWith(message, 'error'));
    expect(legs()).toBe('1:AWAY');
    expect(stakeField()).toHaveValue(200000);
    expect(stakeField()).toHaveAttribute('max', '100000');
    expect(placeButton()).toBeDisabled();
    expect(screen.getByText('5%')).toBeInTheDocument();
    expect(screen.getByTestId('rules-version')).toHaveTextContent('rules-2');

    await setStake('100000');
    await user.click(placeButton());
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]!.body).toMatchObject({ rulesVersion: 'rules-2', stake: 100000 });
    expect(seen[1]!.key).not.toBe(seen[0]!.key);
  });
});

describe('placing a mix', () => {
  it('sends the legs in slip order from the confirmation and closes it on success', async () => {
    answerBets(accepted('MX777'));
    const { pick, user, showToast } = setup('mix');
    await pick(3, 'OVER');
    await pick(1, 'AWAY');
    await pick(2, 'HOME');
    await user.click(placeButton());
    await user.click(placeButton('အတည်ပြုလောင်းမည်'));

    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Bet အောင်မြင်ပါသည် • Tip ID MX777', 'success'));
    expect(seen[0]!.body).toEqual({
      type: 'MIX',
      rulesVersion: 'rules-1',
      stake: 1000,
      selections: [
        { matchId: 3, market: 'TOTAL', selection: 'OVER' },
        { matchId: 1, market: 'HANDICAP', selection: 'AWAY' },
        { matchId: 2, market: 'HANDICAP', selection: 'HOME' },
      ],
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(legs()).toBe('');
  });

  it('a refusal with settings closes the confirmation but keeps the legs in the dock', async () => {
    answerBets(() =>
      HttpResponse.json(
        { message: 'လက်ကျန်ငွေ မလုံလောက်ပါ။', footballSettings: { mixMaxLegs: 8 }, rulesVersion: 'rules-3' },
        { status: 422 },
      ),
    );
    const { pick, user, showToast } = setup('mix');
    await pick(1, 'HOME');
    await pick(2, 'HOME');
    await user.click(placeButton());
    await user.click(placeButton('အတည်ပြုလောင်းမည်'));

    await waitFor(() => expect(showToast).toHaveBeenCalledWith('လက်ကျန်ငွေ မလုံလောက်ပါ။', 'error'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('2 ပွဲ · 2–8')).toBeInTheDocument();
    expect(legs()).toBe('1:HOME 2:HOME');
  });
});

describe('Idempotency-Key', () => {
  it('stays the same for a retry after a lost answer and changes with the slip and after a success', async () => {
    answerBets(lost, lost, lost, accepted('K0001'), accepted('K0002'));
    const { pick, user, showToast, setStake } = setup('open');
    await pick(1, 'HOME');
    await user.click(placeButton());
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith(expect.any(String), 'error'));
    expect(legs()).toBe('1:HOME');

    await user.click(placeButton());
    await waitFor(() => expect(seen).toHaveLength(2));
    await waitFor(() => expect(placeButton()).toBeEnabled());
    expect(seen[1]!.key).toBe(seen[0]!.key);

    await setStake('1500');
    await user.click(placeButton());
    await waitFor(() => expect(seen).toHaveLength(3));
    await waitFor(() => expect(placeButton()).toBeEnabled());
    expect(seen[2]!.key).not.toBe(seen[1]!.key);

    // the answer of the same request again: the key of that request
    await user.click(placeButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Bet အောင်မြင်ပါသည် • Tip ID K0001', 'success'));
    expect(seen[3]!.key).toBe(seen[2]!.key);

    // the very same slip once more is a second bet
    await pick(1, 'HOME');
    await user.click(placeButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Bet အောင်မြင်ပါသည် • Tip ID K0002', 'success'));
    expect(seen[4]!.body).toEqual(seen[3]!.body);
    expect(new Set(seen.map((s) => s.key)).size).toBe(3);
  });

  it('a 5xx keeps the key, since the bet may have been placed; a refusal placed nothing, so the next press is new', async () => {
    const refused = () => HttpResponse.json({ message: 'လက်ကျန်ငွေ မလုံလောက်ပါ။', rulesVersion: 'rules-1' }, { status: 422 });
    answerBets(() => HttpResponse.json({ message: 'later' }, { status: 503 }), refused, accepted('K0003'));
    const { pick, user, showToast } = setup('open');
    await pick(1, 'HOME');
    for (let press = 1; press <= 2; press++) {
      await user.click(placeButton());
      await waitFor(() => expect(seen).toHaveLength(press));
      await waitFor(() => expect(placeButton()).toBeEnabled());
    }
    await user.click(placeButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Bet အောင်မြင်ပါသည် • Tip ID K0003', 'success'));
    expect(seen.map((s) => s.body)).toEqual([seen[0]!.body, seen[0]!.body, seen[0]!.body]);
    expect(seen[1]!.key).toBe(seen[0]!.key);
    expect(seen[2]!.key).not.toBe(seen[1]!.key);
  });
});
