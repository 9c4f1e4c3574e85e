import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { User } from '@velmora/contract/auth';
import { AppShell } from './AppShell';
import { NavList } from '../lib/nav';

const player: User = {
  id: 7,
  username: 'demo',
  display_name: 'Aung Aung',
  role: 'PLAYER',
  balance: 1000000,
  status: 'ACTIVE',
  created_at: '2025-01-01T00:00:00Z',
  referral_code: 'ABC123',
};

function renderShell(props: Partial<Parameters<typeof AppShell>[0]> = {}) {
  const onNavigate = vi.fn();
  const onLogout = vi.fn();
  const utils = render(
    <AppShell user={player} view="home" onNavigate={onNavigate} onLogout={onLogout} notificationUnread={0} {...props}>
      <p>screen</p>
    </AppShell>,
  );
  return { ...utils, onNavigate, onLogout };
}

const sidebar = () => screen.getByRole('complementary', { name: 'Menu' });
const title = () => screen.getByRole('heading', { level: 1 });

describe('AppShell', () => {
  it('lists the navigation in order, marks the current view and shows the screen', () => {
    renderShell({ view: 'lottery' });
    const entries = within(sidebar()).getAllByRole('button').filter((b) => b.classList.contains('nav-item'));
    expect(entries.map((b) => b.textContent)).toEqual(NavList.map((item) => item.label));
    expect(within(sidebar()).getByRole('button', { name: '2D / 3D' })).toHaveAttribute('aria-current', 'page');
    expect(title()).toHaveTextContent('2D / 3D');
    expect(screen.getByText('VELMORA PLAYER')).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveTextContent('screen');
  });

  it.each([
    ['profile', 'ကိုယ်ရေးအချက်အလက်'],
    ['notifications', 'အကြောင်းကြားချက်များ'],
    ['no-such-view', 'ပင်မစာမျက်နှာ'],
  ])('titles the view %s as %s', (view, expected) => {
    renderShell({ view });
    expect(title()).toHaveTextContent(expected);
  });

  it('shows the user block with the display name, role and username, and logs out', () => {
    const { onLogout } = renderShell();
    const block = within(sidebar());
    expect(block.getByText('Aung Aung')).toBeInTheDocument();
    expect(block.getByText('Player • @demo')).toBeInTheDocument();
    expect(block.getByText('A')).toHaveClass('avatar');
    fireEvent.click(block.getByRole('button', { name: 'Logout' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('uses the username for the avatar of a user without display name, and leaves the name line empty', () => {
    renderShell({ user: { ...player, display_name: undefined as unknown as string } });
    expect(sidebar().querySelector('.avatar')).toHaveTextContent(/^d$/);
    expect(sidebar().querySelector('.sidebar__name')).toBeEmptyDOMElement();
    expect(screen.getByRole('button', { name: 'ကိုယ်ရေးအချက်အလက်' })).toHaveTextContent('d');
  });

  it('counts unread chat in the sidebar and dots the top bar buttons', () => {
    const { unmount } = renderShell({ chatUnread: 3, notificationUnread: 2 });
    const chatEntry = within(sidebar()).getByRole('button', { name: /Admin နှင့် Chat/ });
    expect(chatEntry.querySelector('.nav-item__badge')).toHaveTextContent('3');
    expect(screen.getByTestId('chat-dot')).toBeEmptyDOMElement();
    expect(screen.getByTestId('notification-dot')).toBeEmptyDOMElement();
    unmount();

    renderShell({ chatUnread: 0 });
    expect(sidebar().querySelector('.nav-item__badge')).toBeNull();
    expect(screen.queryByTestId('chat-dot')).toBeNull();
    expect(screen.queryByTestId('notification-dot')).toBeNull();
  });

  it('treats an absent chat count as 0', () => {
    renderShell({ chatUnread: undefined });
    expect(screen.queryByTestId('chat-dot')).toBeNull();
  });

  it('opens the drawer from the menu button and closes it by scrim, close button or navigation', () => {
    const { container, onNavigate } = renderShell();
    const shell = container.firstElementChild as HTMLElement;
    const menu = screen.getByRole('button', { name: 'Menu' });
    const open = () => fireEvent.click(menu);
    const isOpen = () => shell.classList.contains('app-shell--drawer-open');

    expect(isOpen()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();

    open();
    expect(isOpen()).toBe(true);
    expect(menu).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    expect(isOpen()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();

    open();
    fireEvent.click(screen.getByRole('button', { name: 'Close sidebar' }));
    expect(isOpen()).toBe(false);

    open();
    fireEvent.click(within(sidebar()).getByRole('button', { name: 'ငွေစာရင်း' }));
    expect(isOpen()).toBe(false);
    expect(onNavigate).toHaveBeenCalledWith('wallet');
  });

  it.each([
    ['Chat', 'chat'],
    ['အကြောင်းကြားချက်များ', 'notifications'],
    ['ကိုယ်ရေးအချက်အလက်', 'profile'],
  ])('the top bar button %s goes to %s', (name, view) => {
    const { onNavigate } = renderShell();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onNavigate).toHaveBeenCalledWith(view);
  });

  it('marks the profile button on the profile view', () => {
    renderShell({ view: 'profile' });
    const profile = screen.getByRole('button', { name: 'ကိုယ်ရေးအချက်အလက်' });
    expect(profile).toHaveClass('topbar__profile--active');
    expect(profile).toHaveAttribute('title', 'ကိုယ်ရေးအချက်အလက်');
  });

  it('has a bottom bar with the wallet bubble in the middle', () => {
    const { onNavigate } = renderShell({ view: 'money' });
    const bar = screen.getByRole('navigation', { name: 'Bottom navigation' });
    const items = within(bar).getAllByRole('button');
    expect(items.map((b) => b.textContent)).toEqual(['ပင်မ', 'Promotion', 'ငွေသွင်း / ထုတ်', 'မိတ်ဆက်', 'Bet Tip']);
    const bubble = within(bar).getByRole('button', { name: 'ငွေသွင်း / ထုတ် ငွေသွင်း ငွေထုတ်' });
    expect(items[2]).toBe(bubble);
    expect(bubble).toHaveClass('bottom-nav__item--bubble', 'bottom-nav__item--active');
    fireEvent.click(within(bar).getByRole('button', { name: 'Bet Tip' }));
    expect(onNavigate).toHaveBeenCalledWith('bet-tip');
  });

  it('gives the chat view the filling content area and no bottom bar', () => {
    renderShell({ view: 'chat' });
    expect(screen.queryByRole('navigation', { name: 'Bottom navigation' })).toBeNull();
    expect(screen.getByRole('main')).toHaveClass('app-content--chat');
  });
});
