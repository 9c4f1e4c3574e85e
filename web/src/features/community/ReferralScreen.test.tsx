import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReferralsResponse } from '@velmora/contract/community';
import { ReferralScreen } from './ReferralScreen';
import { API, makeReferrals } from './testing/fixtures';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function open(answer: ReferralsResponse | { status: number; message: string }) {
  let loads = 0;
  server.use(
    http.get(`${API}/referrals/me`, () => {
      loads += 1;
      return 'status' in answer ? HttpResponse.json({ message: answer.message }, { status: answer.status }) : HttpResponse.json(answer);
    }),
  );
  const showToast = vi.fn();
  render(<ReferralScreen showToast={showToast} />);
  return { showToast, ui: userEvent.setup(), loads: () => loads };
}

describe('ReferralScreen', () => {
  it('keeps the loading text when the load fails', async () => {
    const { showToast } = open({ status: 503, message: 'ခဏနေ ပြန်ကြိုးစားပါ' });
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ခဏနေ ပြန်ကြိုးစားပါ', 'error'));
    expect(screen.getByText('Referral စာမျက်နှာ ဖွင့်နေသည်…')).toBeInTheDocument();
  });

  it('shows the figures, levels numbered by their place, and negative nets with their sign', async () => {
    const { ui, showToast, loads } = open(
      makeReferrals({ referredCount: 4, ratePercent: 7.5, currentWeek: { grossNet: -1250.5, openingCarry: -300 }, tiers: [{ minCount: 3, ratePercent: 7.5 }, { minCount: 1, ratePercent: 5 }] }),
    );
    expect(await screen.findByText('ABCD2345')).toBeInTheDocument();
    const figures = [...document.querySelectorAll('.figure')].map((f) => f.textContent);
    expect(figures).toEqual(['မိတ်ဆက်ထားသူ4', 'လက်ရှိ Rate7.5%', 'ဒီအပတ် Net-1,250.5 Ks', 'အနုတ် Carry-300 Ks']);
    expect(screen.getByText('Level 1 • မိတ်ဆက်သူ 3+ • 7.5%')).toBeInTheDocument();
    expect(screen.getByText('Level 2 • မိတ်ဆက်သူ 1+ • 5%')).toBeInTheDocument();
    await ui.click(screen.getByRole('button', { name: 'ကူးယူရန်' }));
    expect(showToast).toHaveBeenCalledWith('Referral code ကူးယူပြီးပါပြီ');
    await ui.click(screen.getByRole('tab', { name: 'တစ်ပတ်စာရှင်းတမ်း' }));
    expect(loads()).toBe(1);
  });

  it('has empty states for referrals and weeks, and lists them when there are some', async () => {
    const { ui } = open(makeReferrals());
    await ui.click(await screen.findByRole('tab', { name: 'မိတ်ဆက်သူများ' }));
    expect(screen.getByText('မိတ်ဆက်ထားသူ မရှိသေးပါ။')).toBeInTheDocument();
    await ui.click(screen.getByRole('tab', { name: 'တစ်ပတ်စာရှင်းတမ်း' }));
    expect(screen.getByText('ရှင်းတမ်း မရှိသေးပါ။')).toBeInTheDocument();
  });

  it('shows each referred player and each weekly statement', async () => {
    const { ui } = open(
      makeReferrals({
        referrals: [{ id: 3, display_name: 'Ko Ko', username: 'koko' }],
        weeks: [{ id: 1, week_start: '2030-01-06', rate_percent: 5, gross_net: -500, opening_carry: 0, closing_carry: -500, paid_amount: 0 }],
      }),
    );
    await ui.click(await screen.findByRole('tab', { name: 'မိတ်ဆက်သူများ' }));
    expect(screen.getByText('Ko Ko • @koko')).toBeInTheDocument();
    await ui.click(screen.getByRole('tab', { name: 'တစ်ပတ်စာရှင်းတမ်း' }));
    expect(document.querySelector('.statement')).toHaveTextContent('5%06 Jan 2030 • Net -500 Ksယခင် Carry 0 Ks → နောက် Carry -500 Ks0 Ks');
  });
});
