import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import type { BetTip } from '@velmora/contract/football-bets';
import { BetTipScreen } from './BetTipScreen';
import { makeMixTip, makeSelection, makeTip, makeTipMatch } from '../testing/bet-records';
import { TipService } from '../testing/tip-service';
import { loadsSettled } from '../../../lib/testing/loads';
import { wholeText } from '../../../lib/testing/whole-text';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

const codeField = () => screen.getByLabelText('TIP ID');
const searchButton = () => screen.getByRole('button', { name: 'ရှာမည်' });
const stakeField = () => screen.getByLabelText('လောင်းငွေ');
const card = (tipId = 'AB12C') => screen.getByRole('region', { name: `TIP ID ${tipId}` });
const mixPlace = () => within(card()).getByRole('button', { name: 'လောင်းမည်' });
const singlePlace = () => within(card()).getByRole('button', { name: 'အတည်ပြုလောင်းမည်' });
const stakeHint = () => screen.getByText(/Ks အတွင်း$/);

function setup(...tips: BetTip[]) {
  const service = new TipService(server);
  for (const tip of tips) service.tips.set(tip.tipId, tip);
  const showToast = vi.fn();
  const refreshUser = vi.fn(() => Promise.resolve(null));
  const user = userEvent.setup();
  render(<BetTipScreen showToast={showToast} refreshUser={refreshUser} />);
  const load = async (code = tips[0]?.tipId ?? 'AB12C') => {
    await user.clear(codeField());
    await user.type(codeField(), `${code}{Enter}`);
    return screen.findByRole('region', { name: `TIP ID ${code}` });
  };
  return { service, showToast, refreshUser, user, load };
}

describe('BetTipScreen search', () => {
  it('keeps capitals and digits only, at most five, and enables the search at five', async () => {
    const { user } = setup();
    expect(screen.getByText('BET TIP')).toBeInTheDocument();
    expect(screen.getByText(wholeText('Bonus ငွေဖြင့် ဘောလုံးမလောင်းနိုင်ပါ။ Tip ID ရှာပြီးလျှင် လက်ရှိ အကောက်နှုန်းကို ပြပါမည်။'))).toBeInTheDocument();
    expect(codeField()).toHaveAttribute('placeholder', 'XXXXX');
    expect(codeField()).toHaveAttribute('maxlength', '5');
    expect(codeField()).toHaveAttribute('autocomplete', 'off');
    expect(searchButton()).toBeDisabled();
    await user.type(codeField(), 'ab-12');
    expect(codeField()).toHaveValue('AB12');
    expect(searchButton()).toBeDisabled();
    await user.type(codeField(), 'c9');
    expect(codeField()).toHaveValue('AB12C');
    expect(searchButton()).toBeEnabled();
    fireEvent.change(codeField(), { target: { value: 'ab-12c9' } });
    expect(codeField()).toHaveValue('AB12C');
  });

  it.each([' w788w', 'W7-88W'])('keeps all five characters of a pasted %j and enables the search', async (pasted) => {
    const { user } = setup();
    await user.click(codeField());
    await user.paste(pasted);
    expect(codeField()).toHaveValue('W788W');
    expect(searchButton()).toBeEnabled();
  });

  it('pastes at the caret over the selection', async () => {
    const { user } = setup();
    await user.type(codeField(), 'abcd');
    (codeField() as HTMLInputElement).setSelectionRange(1, 3);
    await user.paste('x-y');
    expect(codeField()).toHaveValue('AXYD');
  });

  it('shows the service message for an unknown code and no tip', async () => {
    const { user, showToast } = setup();
    await user.type(codeField(), 'ZZZZZ{Enter}');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Tip ID မတွေ့ပါ', 'error'));
    expect(screen.queryByRole('region')).not.toBeInTheDocument();
    expect(searchButton()).toBeEnabled();
  });

  it.each([
    { minStake: 2000, stake: 2000 },
    { minStake: 0, stake: 1000 },
    { minStake: undefined, stake: 1000 },
  ])('a tip with minStake $minStake starts the stake at $stake', async ({ minStake, stake }) => {
    const tip = makeTip();
    if (minStake === undefined) Reflect.deleteProperty(tip, 'minStake');
    else tip.minStake = minStake;
    const { load } = setup(tip);
    await load();
    expect(stakeField()).toHaveValue(stake);
  });
});

describe('BetTipScreen single tip', () => {
  it('shows the leg at today’s price and places it as a new bet with its own Tip ID', async () => {
    const tip = makeTip({
      selections: [makeSelection(7, { selection: 'AWAY', match: makeTipMatch(7, { handicap: 1, price: 50 }) })],
      footballSettings: { ...makeTip().footballSettings, singleCommissionPercent: 5 },
    });
    const { load, user, service, showToast, refreshUser } = setup(tip);
    const tipCard = await load();
    expect(screen.getByText(wholeText(/^Bonus ငွေဖြင့်/))).toHaveTextContent(
      'Bonus ငွေဖြင့် ဘောလုံးမလောင်းနိုင်ပါ။ ဘော်ဒီ 5% အကောက်ကို အနိုင်ရပြန်ငွေမှ ဖြတ်ပြီး ပြထားပါသည်။',
    );
    expect(within(tipCard).getByText('Single', { selector: '.tip-card__badge' })).toBeInTheDocument();
    const leg = within(tipCard).getByRole('listitem');
    expect(leg).toHaveTextContent('အိမ်ရှင် 7 နှင့် ဧည့်သည် 7');
    expect(within(leg).getByText('ဧည့်သည် 7', { selector: '.tip-leg__pick' })).toBeInTheDocument();
    expect(leg.querySelector('.tip-leg__quote')).toHaveTextContent(/^ဘော်ဒီ • လက်ရှိကြေး 1-50$/);
    expect(within(leg).getByText('ဖွင့်')).toBeInTheDocument();
    expect(within(leg).queryByRole('button')).not.toBeInTheDocument();
    expect(stakeHint()).toHaveTextContent('1,000 မှ 500,000 Ks အတွင်း');
    // 1000 doubled, less 5% of the return
    expect(within(tipCard).getByText('အနိုင်ရရှိနိုင်ငွေ').nextElementSibling).toHaveTextContent(/^1,900 Ks$/);

    await user.click(singlePlace());
    await screen.findByText('လောင်းပြီးပါပြီ');
    expect(service.placed.map((p) => p.body)).toEqual([
      { type: 'SINGLE', rulesVersion: 'rules-1', stake: 1000, selections: [{ matchId: 7, market: 'HANDICAP', selection: 'AWAY' }] },
    ]);
    expect(showToast).toHaveBeenCalledWith('လောင်းပြီးပါပြီ • Tip ID NEW01', 'success');
    expect(refreshUser).toHaveBeenCalledTimes(1);
    const success = screen.getByRole('region', { name: 'လောင်းပြီးပါပြီ' });
    expect(success).toHaveTextContent('သင့် Tip ID • NEW01');
    expect(success).not.toHaveTextContent('AB12C');
    expect(within(success).getByText('FB-000001')).toBeInTheDocument();
    await user.click(within(success).getByRole('button', { name: 'Copy' }));
    expect(await navigator.clipboard.readText()).toBe('NEW01');
    expect(showToast).toHaveBeenLastCalledWith('Tip ID ကူးပြီးပါပြီ', 'success');
    // the tip stays and can be placed again
    expect(singlePlace()).toBeEnabled();
  });

  it('a closed single leg shows the reason, the warning, and cannot be placed', async () => {
    const { load } = setup(makeTip({ selections: [makeSelection(1, { available: false, unavailableReason: 'ပွဲပိတ်သွားပါပြီ' })] }));
    const tipCard = await load();
    expect(within(tipCard).getByRole('listitem')).toHaveClass('unavailable');
    expect(within(tipCard).getByText('ပွဲပိတ်သွားပါပြီ')).toBeInTheDocument();
    expect(within(tipCard).queryByText('ဖွင့်')).not.toBeInTheDocument();
    expect(within(tipCard).getByText(wholeText('ဒီပွဲ ပိတ်သွားသောကြောင့် လောင်းလို့မရတော့ပါ။'))).toBeInTheDocument();
    expect(singlePlace()).toBeDisabled();
  });

  it.each([
    { stake: '1500', enabled: true },
    { stake: '1250', enabled: true },
    { stake: '500000', enabled: true },
    { stake: '999', enabled: false },
    { stake: '500001', enabled: false },
    { stake: '', enabled: false },
  ])('stake "$stake" between 1000 and 500000 (step 500) can be placed: $enabled', async ({ stake, enabled }) => {
    const { load, user } = setup(makeTip());
    await load();
    expect(stakeField()).toHaveAttribute('step', '500');
    await user.clear(stakeField());
    if (stake) await user.type(stakeField(), stake);
    if (enabled) expect(singlePlace()).toBeEnabled();
    else expect(singlePlace()).toBeDisabled();
  });

  it('a missing match reads "-" with a price of nothing', async () => {
    const { load } = setup(makeTip({ selections: [makeSelection(3, { match: undefined })] }));
    const leg = within(await load()).getByRole('listitem');
    expect(leg).toHaveTextContent('- နှင့် -');
    expect(leg.querySelector('.tip-leg__pick')).toHaveTextContent(/^-$/);
    expect(leg.querySelector('.tip-leg__quote')).toHaveTextContent(/^ဘော်ဒီ$/);
  });
});

describe('BetTipScreen mix tip', () => {
  it('12 legs are too many until one is removed; then it goes through the confirmation', async () => {
    const { load, user, service } = setup(makeMixTip(12));
    const tipCard = await load();
    expect(within(tipCard).getByText('12 မောင်း')).toBeInTheDocument();
    expect(screen.getByText(wholeText(/^Bonus ငွေဖြင့်/))).toHaveTextContent(/မောင်း 0% အကောက်ကို .* မောင်း 2–11 ပွဲ ရွေးပါ။$/);
    expect(within(tipCard).getByText(wholeText('မောင်း 2–11 ပွဲသာ လောင်းနိုင်ပါသည်။ × နှိပ်ပြီး ပွဲအရေအတွက် လျှော့ပါ။'))).toBeInTheDocument();
    expect(mixPlace()).toBeDisabled();

    await user.click(within(tipCard).getByRole('button', { name: 'အိမ်ရှင် 4 နှင့် ဧည့်သည် 4 ကို ဖြုတ်ရန်' }));
    expect(within(tipCard).getAllByRole('listitem')).toHaveLength(11);
    expect(within(tipCard).queryByText(/ပွဲသာ လောင်းနိုင်ပါသည်။/)).not.toBeInTheDocument();
    expect(mixPlace()).toBeEnabled();

    await user.click(mixPlace());
    const dialog = screen.getByRole('dialog', { name: 'Tip မောင်း အတည်ပြုရန် • 11 ပွဲ' });
    expect(within(dialog).getByText('မောင်း 2–11 ပွဲ · အနိုင်ရပြန်ငွေမှ အကောက် 0%')).toBeInTheDocument();
    expect(within(dialog).getAllByRole('listitem')[0]).toHaveTextContent('အိမ်ရှင် 1 နှင့် ဧည့်သည် 1အိမ်ရှင် 1ကြေး 0.5+40');
    expect(within(dialog).getByText('အနိုင်ရရှိနိုင်ငွေ').nextElementSibling).toHaveTextContent(/^2,048,000 Ks$/);
    await user.click(within(dialog).getByRole('button', { name: 'အတည်ပြုလောင်းမည်' }));
    await screen.findByText('လောင်းပြီးပါပြီ');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(service.placed).toHaveLength(1);
    expect(service.placed[0]!.body.type).toBe('MIX');
    expect(service.placed[0]!.body.selections.map((s) => s.matchId)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12]);
    // dropping another leg makes it another bet: the success card goes
    await user.click(within(tipCard).getByRole('button', { name: 'အိမ်ရှင် 5 နှင့် ဧည့်သည် 5 ကို ဖြုတ်ရန်' }));
    expect(screen.queryByText('လောင်းပြီးပါပြီ')).not.toBeInTheDocument();
  });

  it('a one-leg mix asks for another code and cannot be placed', async () => {
    const { load } = setup(makeMixTip(1));
    const tipCard = await load();
    expect(within(tipCard).getByText(wholeText('မောင်း 2–11 ပွဲသာ လောင်းနိုင်ပါသည်။ ပွဲအရေအတွက် ပြည့်သော Tip ID ကို ပြန်ရှာပါ။'))).toBeInTheDocument();
    expect(mixPlace()).toBeDisabled();
  });

  it('a two-leg mix cannot lose a leg; a closed leg blocks it with the mix warning', async () => {
    const tip = makeMixTip(2);
    tip.selections[1] = makeSelection(2, { available: false, unavailableReason: 'ပွဲပြီးသွားပါပြီ' });
    const { load } = setup(tip);
    const tipCard = await load();
    const removes = within(tipCard).getAllByRole('button', { name: /ကို ဖြုတ်ရန်$/ });
    expect(removes).toHaveLength(2);
    for (const button of removes) expect(button).toBeDisabled();
    expect(within(tipCard).getByText(wholeText('ပိတ်သွားသောပွဲကို × နှိပ်ပြီး ဖြုတ်နိုင်ပါတယ်။'))).toBeInTheDocument();
    expect(mixPlace()).toBeDisabled();
  });

  it('a refusal with settings renews the limits and version and closes the confirmation', async () => {
    const { load, user, service, showToast } = setup(makeMixTip(3));
    await load();
    service.betAnswers.push(
      service.refusal(409, 'လောင်းကြေးစည်းကမ်း ပြောင်းသွားပါသည်။ ပြန်စစ်ပြီး လောင်းပါ။', { mixMinStake: 3000, mixMaxStake: 90000 }),
    );
    await user.click(mixPlace());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'အတည်ပြုလောင်းမည်' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('လောင်းကြေးစည်းကမ်း ပြောင်းသွားပါသည်။ ပြန်စစ်ပြီး လောင်းပါ။', 'error'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(stakeHint()).toHaveTextContent('3,000 မှ 90,000 Ks အတွင်း');
    expect(stakeField()).toHaveValue(1000);
    expect(mixPlace()).toBeDisabled();
    await user.clear(stakeField());
    await user.type(stakeField(), '3000');
    await user.click(mixPlace());
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'အတည်ပြုလောင်းမည်' }));
    await screen.findByText('လောင်းပြီးပါပြီ');
    expect(service.placed.map((p) => p.body.rulesVersion)).toEqual(['rules-1', 'rules-2']);
  });

  it('a refusal that lands while another code is searched neither stalls the search nor changes the new tip', async () => {
    const { load, user, service, showToast } = setup(makeTip(), makeTip({ tipId: 'ZX98Y' }));
    await load();
    service.betAnswers.push(service.refusal(422, 'လက်ကျန်ငွေ မလုံလောက်ပါ။', { singleMinStake: 5000 }));
    let answerBet = () => undefined as void;
    service.betGate = new Promise<void>((resolve) => (answerBet = resolve));
    await user.click(singlePlace());
    await waitFor(() => expect(service.placed).toHaveLength(1));

    let answerTip = () => undefined as void;
    service.tipGate = new Promise<void>((resolve) => (answerTip = resolve));
    await user.clear(codeField());
    await user.type(codeField(), 'ZX98Y{Enter}');
    answerBet();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('လက်ကျန်ငွေ မလုံလောက်ပါ။', 'error'));
    answerTip();
    await screen.findByRole('region', { name: 'TIP ID ZX98Y' });
    expect(searchButton()).toBeEnabled();
    expect(stakeHint()).toHaveTextContent('1,000 မှ 500,000 Ks အတွင်း');
  });
});

describe('BetTipScreen idempotency', () => {
  it('sends the same key again for the same bet, a new one for a changed stake and after a success', async () => {
    const { load, user, service, showToast } = setup(makeTip());
    await load();
    service.betAnswers.push(service.refusal(503, 'ခဏနေမှ ပြန်ကြိုးစားပါ'), service.refusal(503, 'ခဏနေမှ ပြန်ကြိုးစားပါ'));
    await user.click(singlePlace());
    await waitFor(() => expect(service.placed).toHaveLength(1));
    await waitFor(() => expect(singlePlace()).toBeEnabled());
    await user.click(singlePlace());
    await waitFor(() => expect(service.placed).toHaveLength(2));
    await waitFor(() => expect(singlePlace()).toBeEnabled());
    await user.clear(stakeField());
    await user.type(stakeField(), '2000');
    await user.click(singlePlace());
    await screen.findByText('လောင်းပြီးပါပြီ');
    await user.click(singlePlace());
    await waitFor(() => expect(service.placed).toHaveLength(4));
    const keys = service.placed.map((p) => p.key);
    expect(keys.every((key) => typeof key === 'string' && key.length > 0)).toBe(true);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).not.toBe(keys[2]);
    expect(showToast).toHaveBeenCalledWith('ခဏနေမှ ပြန်ကြိုးစားပါ', 'error');
  });
});

describe('BetTipScreen settings refresh', () => {
  it('takes a new minimum at the next focus while the stake text stays; a hidden page asks nothing', async () => {
    const { load, service } = setup(makeMixTip(3));
    await load();
    expect(stakeHint()).toHaveTextContent('1,000 မှ 500,000 Ks အတွင်း');
    service.settings = { settings: { ...service.settings.settings, mixMinStake: 5000 }, rulesVersion: 'rules-3' };

    visibility = 'hidden';
    fireEvent(window, new Event('focus'));
    await loadsSettled();
    expect(service.settingsRequests).toBe(0);

    visibility = 'visible';
    fireEvent(window, new Event('focus'));
    await waitFor(() => expect(stakeHint()).toHaveTextContent('5,000 မှ 500,000 Ks အတွင်း'));
    expect(stakeField()).toHaveValue(1000);
    expect(stakeField()).toHaveAttribute('min', '5000');
    expect(mixPlace()).toBeDisabled();
  });

  it('asks every 30 seconds while a tip is loaded and the page is not hidden', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { load, service } = setup(makeMixTip(3));
      await load();
      service.settings = { settings: { ...service.settings.settings, mixMinStake: 5000 }, rulesVersion: 'rules-3' };
      act(() => {
      vi.advanceTimersByTime(29999);
    });
      await loadsSettled();
      expect(service.settingsRequests).toBe(0);
      act(() => {
      vi.advanceTimersByTime(1);
    });
      await waitFor(() => expect(service.settingsRequests).toBe(1));
      await waitFor(() => expect(stakeHint()).toHaveTextContent('5,000 မှ 500,000 Ks အတွင်း'));
      expect(stakeField()).toHaveValue(1000);
      act(() => {
      vi.advanceTimersByTime(30000);
    });
      await waitFor(() => expect(service.settingsRequests).toBe(2));
      visibility = 'hidden';
      act(() => {
      vi.advanceTimersByTime(30000);
    });
      await loadsSettled();
      expect(service.settingsRequests).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops an answer that comes back after another tip was loaded', async () => {
    const other = makeMixTip(2, { tipId: 'OTHER', minStake: 1000, maxStake: 500000 });
    const { load, service } = setup(makeMixTip(3), other);
    await load('AB12C');
    service.settings = { settings: { ...service.settings.settings, mixMinStake: 7000 }, rulesVersion: 'rules-9' };
    service.holdSettings();
    fireEvent(window, new Event('focus'));
    await waitFor(() => expect(service.settingsRequests).toBe(1));
    await load('OTHER');
    service.releaseSettings();
    await waitFor(() => expect(service.settingsAnswered).toBe(1));
    await loadsSettled();
    expect(stakeHint()).toHaveTextContent('1,000 မှ 500,000 Ks အတွင်း');
  });
});
