import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { PromotionsScreen } from './PromotionsScreen';
import { API, makePromotions } from './testing/fixtures';

vi.mock('../../lib/native/platform', () => ({ isNative: true, markRootElement: () => undefined }));
vi.mock('../../lib/native/device', () => ({ deviceIdentifier: async () => 'phone 1/ä' }));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const eligible = makePromotions({ signupBonus: { ...makePromotions().signupBonus, eligible: true, depositedAmount: 10_000 } });

function open(device: 'ok' | 'fail') {
  const sent: string[] = [];
  const loads: string[] = [];
  server.use(
    http.get(`${API}/promotions/me`, ({ request }) => {
      loads.push(new URL(request.url).search);
      return HttpResponse.json(eligible);
    }),
    http.post(`${API}/notifications/device`, async ({ request }) => {
      sent.push(`device ${JSON.stringify(await request.json())}`);
      return device === 'ok' ? HttpResponse.json({}) : HttpResponse.json({ message: 'device refused' }, { status: 400 });
    }),
    http.post(`${API}/promotions/signup-claim`, async ({ request }) => {
      sent.push(`claim ${JSON.stringify(await request.json())}`);
      return HttpResponse.json({ claimed_amount: 10_000 });
    }),
  );
  const props = { showToast: vi.fn(), refreshUser: vi.fn(async () => null) };
  render(<PromotionsScreen {...props} />);
  return { ...props, sent, loads, ui: userEvent.setup() };
}

it('loads with the phone’s identifier and claims the welcome bonus after registering the phone', async () => {
  const { ui, sent, loads, showToast, refreshUser } = open('ok');
  await ui.click(await screen.findByRole('tab', { name: 'ကြိုဆို Bonus' }));
  await ui.click(screen.getByRole('button', { name: '10,000 Ks Claim လုပ်မည်' }));
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('10,000 Ks ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ'));
  expect(sent).toEqual(['device {"audience":"PLAYER","deviceId":"phone 1/ä","permission":"prompt"}', 'claim {"deviceId":"phone 1/ä"}']);
  expect(loads[0]).toBe(`?deviceId=${encodeURIComponent('phone 1/ä').replace(/%20/g, '+')}`);
  await waitFor(() => expect(loads).toHaveLength(2));
  expect(refreshUser).toHaveBeenCalledOnce();
});

it('stops before the claim when the phone’s registration fails, and loads again', async () => {
  const { ui, sent, loads, showToast } = open('fail');
  await ui.click(await screen.findByRole('tab', { name: 'ကြိုဆို Bonus' }));
  await ui.click(screen.getByRole('button', { name: '10,000 Ks Claim လုပ်မည်' }));
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('device refused', 'error'));
  expect(sent).toHaveLength(1);
  await waitFor(() => expect(loads).toHaveLength(2));
});
