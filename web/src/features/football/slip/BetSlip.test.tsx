import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeMatch, pickName, SlipHarness } from './slip-harness';
import { SlipTexts } from './slip-texts';

const matches = Array.from({ length: 12 }, (_, i) => makeMatch(i + 1));
const legs = () => screen.getByTestId('legs').textContent;
const placeButton = () => screen.getByRole('button', { name: 'လောင်းမည်' });
const stakeField = () => screen.getByLabelText('လောင်းငွေ');

function setup(mode: 'open' | 'mix' | 'results' = 'open') {
  const showToast = vi.fn();
  const user = userEvent.setup();
  const view = render(<SlipHarness mode={mode} matches={matches} showToast={showToast} />);
  const pick = (matchId: number, selection: 'HOME' | 'AWAY' | 'OVER' | 'UNDER') =>
    user.click(screen.getByRole('button', { name: pickName(matchId, selection) }));
  return { user, showToast, pick, view };
}

describe('single slip', () => {
  it('a second pick replaces the leg and pressing the chosen button again empties the slip', async () => {
    const { pick } = setup();
    await pick(1, 'HOME');
    await pick(2, 'OVER');
    expect(legs()).toBe('2:OVER');
    await pick(2, 'UNDER');
    expect(legs()).toBe('2:UNDER');
    await pick(2, 'UNDER');
    expect(legs()).toBe('');
    expect(screen.queryByRole('region', { name: 'Single Bet Slip' })).not.toBeInTheDocument();
  });

  it('shows the away pick of a home-giving match with the opposite sign, the figures, and empties on ×', async () => {
    const { pick, user } = setup();
    await pick(1, 'AWAY');
    const slip = screen.getByRole('region', { name: 'Single Bet Slip' });
    expect(within(slip).getByText('Home 1 vs Away 1')).toBeInTheDocument();
    expect(within(slip).getByText('Home 1 vs Away 1').nextElementSibling).toHaveTextContent(/^Away 1 • 1-40$/);
    expect(within(slip).getByText('Single')).toBeInTheDocument();
    expect(within(slip).getByText('0%')).toBeInTheDocument();
    expect(within(slip).getByText('အနိုင်ရရှိနိုင်ငွေ').nextElementSibling).toHaveTextContent(/^2,000 Ks$/);
    expect(stakeField()).toHaveValue(1000);
    expect(stakeField()).toHaveAttribute('min', '1000');
    expect(stakeField()).toHaveAttribute('max', '500000');
    expect(stakeField()).toHaveAttribute('step', '1');
    // the stake comes first, then the summary, then the button
    const summary = within(slip).getByText('Bet Type');
    const place = within(slip).getByRole('button', { name: 'လောင်းမည်' });
    expect(stakeField().compareDocumentPosition(summary) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(summary.compareDocumentPosition(place) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    await pick(1, 'OVER');
    expect(within(slip).getByText('Home 1 vs Away 1').nextElementSibling).toHaveTextContent(/^ဂိုးပေါ် • 2.5\+20$/);
    await user.click(within(slip).getByRole('button', { name: 'ပိတ်ရန်' }));
    expect(legs()).toBe('');
  });
});

describe('stake limits with the defaults', () => {
  it.each([
    { mode: 'open' as const, stake: '999', valid: false },
    { mode: 'open' as const, stake: '500001', valid: false },
    { mode: 'open' as const, stake: '', valid: false },
    { mode: 'open' as const, stake: '1000', valid: true },
    { mode: 'open' as const, stake: '500000', valid: true },
    { mode: 'mix' as const, stake: '999', valid: false },
    { mode: 'mix' as const, stake: '500001', valid: false },
    { mode: 'mix' as const, stake: '', valid: false },
    { mode: 'mix' as const, stake: '1000', valid: true },
    { mode: 'mix' as const, stake: '500000', valid: true },
    // the service takes kyat to the hundredth at most
    { mode: 'open' as const, stake: '1000.25', valid: true },
    { mode: 'open' as const, stake: '1000.255', valid: false },
    { mode: 'mix' as const, stake: '1000.5', valid: true },
    { mode: 'mix' as const, stake: '1000.001', valid: false },
  ])('$mode: stake "$stake" valid $valid', async ({ mode, stake, valid }) => {
    const { pick, user } = setup(mode);
    await pick(1, 'HOME');
    if (mode === 'mix') await pick(2, 'HOME');
    await user.clear(stakeField());
    if (stake) await user.type(stakeField(), stake);
    if (valid) expect(placeButton()).toBeEnabled();
    else expect(placeButton()).toBeDisabled();
  });
});

describe('a stake with more than two decimals', () => {
  it.each([
    { mode: 'open' as const, region: 'Single Bet Slip', legs: [1] },
    { mode: 'mix' as const, region: '2 ပွဲ · 2–11', legs: [1, 2] },
  ])('$mode: says why it cannot be placed, until the stake has two decimals at most', async ({ mode, region, legs: picks }) => {
    const { pick, user } = setup(mode);
    for (const id of picks) await pick(id, 'HOME');
    const slip = screen.getByRole('region', { name: region });
    await user.clear(stakeField());
    await user.type(stakeField(), '1500.755');

    const hint = within(slip).getByRole('alert');
    expect(hint).toHaveTextContent(SlipTexts.stakeDecimals);
    expect(stakeField()).toHaveAccessibleDescription(SlipTexts.stakeDecimals);
    expect(stakeField()).toHaveAttribute('aria-invalid', 'true');
    expect(placeButton()).toBeDisabled();

    await user.type(stakeField(), '{Backspace}');
    expect(within(slip).queryByRole('alert')).not.toBeInTheDocument();
    expect(stakeField()).not.toHaveAttribute('aria-describedby');
    expect(placeButton()).toBeEnabled();
  });

  it('says nothing of decimals for a whole stake out of range', async () => {
    const { pick, user } = setup('open');
    await pick(1, 'HOME');
    await user.clear(stakeField());
    await user.type(stakeField(), '999');
    expect(placeButton()).toBeDisabled();
    expect(screen.queryByText(SlipTexts.stakeDecimals)).not.toBeInTheDocument();
  });
});

describe('mix', () => {
  it('picking the other market of a match already held replaces its leg and moves it to the end', async () => {
    const { pick } = setup('mix');
    await pick(1, 'HOME');
    await pick(2, 'AWAY');
    await pick(3, 'OVER');
    await pick(1, 'UNDER');
    expect(legs()).toBe('2:AWAY 3:OVER 1:UNDER');
    await pick(3, 'OVER');
    expect(legs()).toBe('2:AWAY 1:UNDER');
  });

  it('refuses a twelfth match with the maximum in the toast, while a match already held can still change', async () => {
    const { pick, showToast } = setup('mix');
    for (let id = 1; id <= 11; id += 1) await pick(id, 'HOME');
    const full = legs();
    await pick(12, 'HOME');
    expect(showToast).toHaveBeenCalledWith('မောင်း အများဆုံး 11 ပွဲသာ ရွေးနိုင်ပါသည်။', 'error');
    expect(legs()).toBe(full);

    showToast.mockClear();
    await pick(5, 'OVER');
    expect(showToast).not.toHaveBeenCalled();
    expect(legs()).toMatch(/ 11:HOME 5:OVER$/);
    expect(screen.getByText('11 ပွဲ · 2–11')).toBeInTheDocument();
  });

  it('cannot place one leg; three legs show the payout and open a confirmation that hides the dock', async () => {
    const { pick, user } = setup('mix');
    await pick(1, 'HOME');
    expect(screen.getByText('1 ပွဲ · 2–11')).toBeInTheDocument();
    expect(placeButton()).toBeDisabled();

    await pick(2, 'AWAY');
    await pick(3, 'UNDER');
    expect(screen.getByText('အနိုင်ရရှိနိုင်ငွေ 8,000 Ks')).toBeInTheDocument();
    await user.click(placeButton());

    const dialog = screen.getByRole('dialog', { name: 'မောင်းလောင်းကွက် အတည်ပြုရန် • 3 ပွဲ' });
    expect(screen.queryByRole('region', { name: '3 ပွဲ · 2–11' })).not.toBeInTheDocument();
    expect(within(dialog).getByText('မောင်း 2–11 ပွဲ · အနိုင်ရပြန်ငွေမှ အကောက် 0%')).toBeInTheDocument();
    const entries = within(dialog).getAllByRole('listitem');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'အိမ်ရှင်1 နှင့် ဧည့်သည်1အိမ်ရှင်1ကြေး 1+40',
      'အိမ်ရှင်2 နှင့် ဧည့်သည်2ဧည့်သည်2ကြေး 1-40',
      'အိမ်ရှင်3 နှင့် ဧည့်သည်3ဂိုးအောက်ကြေး 2.5-20',
    ]);
    expect(within(dialog).getByText('လောင်းငွေ').nextElementSibling).toHaveTextContent(/^1,000 Ks$/);
    expect(within(dialog).getByText('အနိုင်ရရှိနိုင်ငွေ').nextElementSibling).toHaveTextContent(/^8,000 Ks$/);

    await user.click(within(dialog).getByRole('button', { name: 'ပြန်ပြင်မည်' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('region', { name: '3 ပွဲ · 2–11' })).toBeInTheDocument();
  });

  it('lets a leg go from the confirmation only above the minimum', async () => {
    const { pick, user, showToast } = setup('mix');
    await pick(1, 'HOME');
    await pick(2, 'HOME');
    await pick(3, 'HOME');
    await user.click(placeButton());
    const removeFirst = screen.getByRole('button', { name: 'အိမ်ရှင်1 နှင့် ဧည့်သည်1 ကို ဖြုတ်ရန်' });
    await user.click(removeFirst);
    expect(legs()).toBe('2:HOME 3:HOME');
    expect(screen.getByRole('dialog', { name: 'မောင်းလောင်းကွက် အတည်ပြုရန် • 2 ပွဲ' })).toBeInTheDocument();
    for (const name of ['အိမ်ရှင်2 နှင့် ဧည့်သည်2 ကို ဖြုတ်ရန်', 'အိမ်ရှင်3 နှင့် ဧည့်သည်3 ကို ဖြုတ်ရန်']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }

    await user.click(screen.getByRole('button', { name: 'remove first' }));
    expect(showToast).toHaveBeenCalledWith('မောင်းလောင်းရန် အနည်းဆုံး 2 ပွဲ ကျန်ရပါမည်။', 'error');
    expect(legs()).toBe('2:HOME 3:HOME');
  });

  it('a pick closes the confirmation', async () => {
    const { pick, user } = setup('mix');
    await pick(1, 'HOME');
    await pick(2, 'HOME');
    await user.click(placeButton());
    await user.click(screen.getByRole('button', { name: 'ပိတ်ရန်' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(placeButton());
    await pick(4, 'OVER');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('3 ပွဲ · 2–11')).toBeInTheDocument();
  });
});

describe('mode switch', () => {
  it('empties the slip and closes the confirmation, but the stake text stays', async () => {
    const { pick, user, view } = setup('mix');
    await pick(1, 'HOME');
    await pick(2, 'HOME');
    await user.clear(stakeField());
    await user.type(stakeField(), '2500');
    await user.click(placeButton());

    view.rerender(<SlipHarness mode="results" matches={matches} showToast={vi.fn()} />);
    expect(legs()).toBe('');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    view.rerender(<SlipHarness mode="open" matches={matches} showToast={vi.fn()} />);
    await pick(3, 'AWAY');
    expect(stakeField()).toHaveValue(2500);
    expect(screen.getByText('အနိုင်ရရှိနိုင်ငွေ').nextElementSibling).toHaveTextContent(/^5,000 Ks$/);
  });
});
