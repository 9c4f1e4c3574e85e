import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { NotificationItem } from '@velmora/contract/notifications';
import { NotificationsScreen } from './NotificationsScreen';
import { API } from './testing/fixtures';
import { loadsSettled } from '../../lib/testing/loads';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const item = (overrides: Partial<NotificationItem> = {}): NotificationItem => ({
  id: 1,
  title: 'Bet settled',
  body: 'You lost 1,000 Ks',
  createdAt: '2030-01-01T05:00:00Z',
  readAt: null,
  targetView: 'my-bets',
  ...overrides,
});

function open(items: NotificationItem[], options: { markRead?: 'ok' | 'fail' } = {}) {
  const marked: unknown[] = [];
  const unread = items.filter((i) => !i.readAt).length;
  server.use(
    http.get(`${API}/notifications`, () => HttpResponse.json({ items, unreadCount: unread })),
    http.patch(`${API}/notifications/read`, async ({ request }) => {
      marked.push(await request.json());
      return options.markRead === 'fail' ? HttpResponse.json({ message: 'ခဏနေ ပြန်ကြိုးစားပါ' }, { status: 503 }) : HttpResponse.json({ unreadCount: 0 });
    }),
  );
  const props = { navigate: vi.fn(), setNotificationUnread: vi.fn(), showToast: vi.fn() };
  render(<NotificationsScreen {...props} />);
  return { ...props, marked, user: userEvent.setup() };
}

describe('NotificationsScreen', () => {
  it('shows the empty text, not a spinner, before and without items, and no mark-all at 0 unread', async () => {
    const { setNotificationUnread } = open([]);
    expect(screen.getByText('အကြောင်းကြားချက် မရှိသေးပါ။')).toBeInTheDocument();
    await waitFor(() => expect(setNotificationUnread).toHaveBeenCalledWith(0));
    expect(screen.getByRole('heading', { name: 'စာများ' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'အားလုံးဖတ်ပြီး' })).not.toBeInTheDocument();
  });

  it('lists the items in the order received with their Myanmar time, and hands the count to the frame', async () => {
    const { setNotificationUnread } = open([item({ id: 2, title: 'Second' }), item({ id: 1, title: 'First', readAt: '2030-01-01T06:00:00Z' })]);
    expect(await screen.findByRole('heading', { name: 'စာများ • မဖတ်ရသေး 1' })).toBeInTheDocument();
    const rows = screen.getAllByRole('button').filter((b) => b.classList.contains('notice'));
    expect(rows.map((r) => r.querySelector('.notice__title')?.textContent)).toEqual(['Second', 'First']);
    expect(rows[0]).toHaveClass('notice--unread');
    expect(rows[1]).not.toHaveClass('notice--unread');
    expect(rows[0]).toHaveTextContent('01 Jan, 11:30 am • မြန်မာအချိန်');
    expect(setNotificationUnread).toHaveBeenLastCalledWith(1);
    expect(screen.getByRole('button', { name: 'အားလုံးဖတ်ပြီး' })).toBeInTheDocument();
  });

  it('marks an unread item read and still leads to its view when the marking fails', async () => {
    const { user, navigate, showToast, marked } = open([item({ id: 7, targetView: 'promotions' })], { markRead: 'fail' });
    await user.click(await screen.findByRole('button', { name: /Bet settled/ }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('promotions'));
    expect(marked).toEqual([{ id: 7 }]);
    expect(showToast).toHaveBeenCalledWith('ခဏနေ ပြန်ကြိုးစားပါ', 'error');
  });

  it.each([
    ['a read item with a view', item({ readAt: '2030-01-01T06:00:00Z', targetView: 'wallet' }), ['wallet']],
    ['an item without a view', item({ readAt: '2030-01-01T06:00:00Z', targetView: null }), []],
    ['an item pointing here', item({ readAt: '2030-01-01T06:00:00Z', targetView: 'notifications' }), []],
    ['an item pointing at an unknown view', item({ readAt: '2030-01-01T06:00:00Z', targetView: 'casino' }), ['home']],
  ])('opening %s sends nothing and navigates to %j', async (_, it, views) => {
    const { user, navigate, marked } = open([it]);
    await user.click(await screen.findByRole('button', { name: /Bet settled/ }));
    await loadsSettled();
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(views);
    expect(marked).toEqual([]);
  });

  it('marks all read and loads again', async () => {
    const { user, marked } = open([item()]);
    await user.click(await screen.findByRole('button', { name: 'အားလုံးဖတ်ပြီး' }));
    await waitFor(() => expect(marked).toEqual([{ all: true }]));
  });
});
