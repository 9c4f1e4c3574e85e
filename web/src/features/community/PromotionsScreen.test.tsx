import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { PromotionsResponse } from '@velmora/contract/community';
import { PromotionsScreen } from './PromotionsScreen';
import { API, makeClaim, makeDay, makePromotions } from './testing/fixtures';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Serves the answers in turn (the last one stays); records the queries and claims. */
function open(answers: (PromotionsResponse | { status: number; message: string })[], claim: { status: number; body: object } = { status: 200, body: { claimed_amount: 50 } }) {
  const queries: string[] = [];
  const claims: [string, unknown][] = [];
  let n = 0;
  server.use(
    http.get(`${API}/promotions/me`, ({ request }) => {
      queries.push(new URL(request.url).search);
      const answer = answers[Math.min(n++, answers.length - 1)]!;
      return 'status' in answer ? HttpResponse.json({ message: answer.message }, { status: answer.status }) : HttpResponse.json(answer);
    }),
    http.post(`${API}/promotions/:kind`, async ({ request, params }) => {
      claims.push([String(params.kind), await request.json()]);
      return HttpResponse.json(claim.body, { status: claim.status });
    }),
  );
  const props = { showToast: vi.fn(), refreshUser: vi.fn(async () => null) };
  render(<PromotionsScreen {...props} />);
  return { ...props, queries, claims, ui: userEvent.setup() };
}

const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);

describe('PromotionsScreen', () => {
  it('keeps the loading text when the first load fails', async () => {
    const { showToast } = open([{ status: 500, message: 'ခဏနေ ပြန်ကြိုးစားပါ' }]);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ခဏနေ ပြန်ကြိုးစားပါ', 'error'));
    expect(screen.getByText('Promotion စာမျက်နှာ ဖွင့်နေသည်…')).toBeInTheDocument();
  });

  it('opens on the daily tab; the welcome tab exists only for a bonus above 0', async () => {
    const { queries } = open([makePromotions()]);
    expect(await screen.findByRole('tab', { name: 'နေ့စဉ် ရှုံးကြေး' })).toHaveAttribute('aria-selected', 'true');
    expect(tabNames()).toEqual(['ကြိုဆို Bonus', 'နေ့စဉ် ရှုံးကြေး', 'VIP ပတ်စဉ်', 'Claim မှတ်တမ်း']);
    // A browser has no device identifier to send.
    expect(queries).toEqual(['']);
  });

  it('hides the welcome tab for a bonus of 0', async () => {
    open([makePromotions({ signupBonus: { ...makePromotions().signupBonus, amount: 0 } })]);
    await screen.findByRole('tab', { name: 'နေ့စဉ် ရှုံးကြေး' });
    expect(tabNames()).toEqual(['နေ့စဉ် ရှုံးကြေး', 'VIP ပတ်စဉ်', 'Claim မှတ်တမ်း']);
  });

  it('offers no welcome claim in a browser', async () => {
    const { ui } = open([makePromotions({ signupBonus: { ...makePromotions().signupBonus, eligible: true, depositedAmount: 10_000 } })]);
    await ui.click(await screen.findByRole('tab', { name: 'ကြိုဆို Bonus' }));
    expect(screen.getByText('ဤ Bonus ကို Velmora Player APK မှာသာ claim လုပ်နိုင်ပါသည်။')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Claim/ })).not.toBeInTheDocument();
    expect(screen.getByText('10,000 Ks / 10,000 Ks')).toBeInTheDocument();
  });

  it('labels and enables each day’s button from its own figures', async () => {
    open([
      makePromotions({
        dailyDays: [
          makeDay({ date: '2030-01-03', ready: false, claimable: false, estimate: 5 }),
          makeDay({ date: '2030-01-02', estimate: 0, claimable: true }),
          makeDay({ date: '2030-01-01', estimate: 12.5, claimable: true }),
          makeDay({ date: '2029-12-31', claimed: true, claimable: false }),
          makeDay({ date: '2029-12-30', ready: true, claimable: false, estimate: 0 }),
        ],
      }),
    ]);
    await screen.findByText('2030-01-03');
    const cards = [...document.querySelectorAll('.promo-day')].map((card) => {
      const button = within(card as HTMLElement).getByRole('button');
      return [button.textContent, (button as HTMLButtonElement).disabled];
    });
    expect(cards).toEqual([
      ['ည 11:45 မှ Claim ရမည်', true],
      ['Claim လုပ်မည်', true],
      ['Claim လုပ်မည်', false],
      ['Claim ပြီး', true],
      ['ရနိုင်ငွေမရှိသေး', true],
    ]);
    expect(document.querySelectorAll('.promo-day')[0]).toHaveTextContent('Settled net 1,000 Ks • Rate 1% • 11:45 မတိုင်မီ ခန့်မှန်းပမာဏ');
    expect(document.querySelectorAll('.promo-day')[2]).toHaveTextContent('12.5 Ks');
  });

  it('claims a day, says what was credited, and loads again with the balance', async () => {
    const before = makePromotions({ dailyDays: [makeDay({ date: '2030-01-01', estimate: 50 })] });
    const after = makePromotions({ dailyDays: [makeDay({ date: '2030-01-01', estimate: 50, claimed: true, claimable: false })] });
    const { ui, claims, showToast, refreshUser } = open([before, after]);
    await ui.click(await screen.findByRole('button', { name: 'Claim လုပ်မည်' }));
    await screen.findByRole('button', { name: 'Claim ပြီး' });
    expect(claims).toEqual([['daily-claim', { date: '2030-01-01' }]]);
    expect(showToast).toHaveBeenCalledWith('50 Ks ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ');
    expect(refreshUser).toHaveBeenCalledOnce();
  });

  it('shows a refused weekly claim and keeps the data', async () => {
    const week = { ...makePromotions().nextWeek, ready: true, estimate: 300, openingCarry: -100, grossNet: 15_100 };
    const { ui, claims, showToast, refreshUser } = open([makePromotions({ nextWeek: week, currentTier: { name: 'Silver' } })], { status: 409, body: { message: 'ဤအပတ်အတွက် claim လုပ်ပြီးဖြစ်ပါသည်။' } });
    await ui.click(await screen.findByRole('tab', { name: 'VIP ပတ်စဉ်' }));
    expect(screen.getByRole('heading', { name: 'VIP အဆင့် • Silver' })).toBeInTheDocument();
    expect(document.querySelector('.vip-tier--current')).toHaveTextContent('Silver');
    await ui.click(screen.getByRole('button', { name: 'VIP ရှုံးကြေး Claim လုပ်မည်' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ဤအပတ်အတွက် claim လုပ်ပြီးဖြစ်ပါသည်။', 'error'));
    expect(claims).toEqual([['weekly-claim', {}]]);
    expect(refreshUser).not.toHaveBeenCalled();
    expect(screen.getByText('-100 Ks')).toBeInTheDocument();
  });

  it('lists both kinds of claims in one list, highest id first, after the welcome bonus', async () => {
    const { ui } = open([
      makePromotions({
        signupBonus: { ...makePromotions().signupBonus, claimed: { created_at: '2030-01-01T05:00:00Z', amount: 10_000 } },
        dailyClaims: [makeClaim({ id: 5, period_start: '2029-12-20' }), makeClaim({ id: 2 })],
        weeklyClaims: [makeClaim({ id: 4, kind: 'WEEKLY', tier_label: 'Gold', opening_carry: -5, closing_carry: 0, claimed_amount: 77 }), makeClaim({ id: 9, kind: 'WEEKLY', tier_label: '' })],
      }),
    ]);
    await ui.click(await screen.findByRole('tab', { name: 'Claim မှတ်တမ်း' }));
    const entries = [...document.querySelectorAll('.statement')].map((e) => e.querySelector('.statement__text > span')?.textContent);
    expect(entries).toEqual(['အကောင့်အသစ် ကြိုဆို Bonus', 'VIP ', 'နေ့စဉ်', 'VIP Gold', 'နေ့စဉ်']);
    expect(document.querySelectorAll('.statement')[3]).toHaveTextContent('01 Jan 2030 • net 1,000 Ks • 1%Carry -5 Ks → 0 Ks77 Ks');
  });

  it('says so when there is no claim yet', async () => {
    const { ui } = open([makePromotions()]);
    await ui.click(await screen.findByRole('tab', { name: 'Claim မှတ်တမ်း' }));
    expect(screen.getByText('Claim မှတ်တမ်း မရှိသေးပါ။')).toBeInTheDocument();
  });
});
