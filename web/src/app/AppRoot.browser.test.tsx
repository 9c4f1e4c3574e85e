import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { AppRoot } from './AppRoot';
import { LoginTexts } from '../features/auth/login-texts';
import { StorageKeys } from '../lib/storage';
import { WRONG_ROLE_MESSAGE } from '../features/auth/useAuthActions';
import { API, BAD_LOGIN, makeUser } from './testing/fake-service';
import { agreement, appRootHarness, frameTitle, player } from './testing/app-root';
import { fillLogin, fillRegistration, loginFormReady } from '../features/auth/testing/login-form';

const app = appRootHarness();
const remember = { name: LoginTexts.rememberBrowser, checked: true };
const forget = { name: LoginTexts.rememberBrowser, checked: false };

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function bootSignedIn() {
  localStorage.setItem(StorageKeys.token, app.service.issueToken(player));
  render(<AppRoot />);
}

describe('AppRoot in the browser: start-up', () => {
  it('shows the login screen at once and asks nothing without a stored token', async () => {
    render(<AppRoot />);
    expect(screen.getByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
    await loginFormReady();
    expect(app.service.seen).toEqual([]);
  });

  it('restores a stored session on home without the agreement dialog', async () => {
    bootSignedIn();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText('လက်ကျန်ငွေ')).toBeInTheDocument();
    expect(frameTitle()).toHaveTextContent('ပင်မစာမျက်နှာ');
    expect(agreement()).not.toBeInTheDocument();
    expect(app.service.paths()[0]).toBe('GET /auth/me');
  });

  it.each([
    { name: 'an expired token', prepare: () => localStorage.setItem(StorageKeys.token, 'expired') },
    {
      name: 'a non-player account',
      prepare: () => localStorage.setItem(StorageKeys.token, app.service.issueToken(makeUser({ id: 9, username: 'staff', role: 'STAFF' }))),
    },
  ])('ends the session at boot for $name', async ({ prepare }) => {
    prepare();
    render(<AppRoot />);
    expect(await screen.findByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    expect(localStorage.getItem(StorageKeys.token)).toBeNull();
  });
});

describe('AppRoot in the browser: login and registration', () => {
  it('signs in, asks the agreement once, and refreshes balance and counts', async () => {
    const user = userEvent.setup();
    render(<AppRoot />);
    await fillLogin(user, 'demo', 'demo-pass-1', remember);

    expect(await screen.findByText('လက်ကျန်ငွေ')).toBeInTheDocument();
    expect(app.service.seen[0]).toMatchObject({ method: 'POST', path: '/auth/login', body: { username: 'demo', password: 'demo-pass-1' } });
    expect(localStorage.getItem(StorageKeys.token)).toBe('access-1');
    expect(localStorage.getItem(StorageKeys.remember)).toBe('demo');
    await waitFor(() =>
      expect(app.service.paths()).toEqual(
        expect.arrayContaining(['GET /dashboard', 'GET /auth/me', 'GET /notifications', 'GET /chat/conversations']),
      ),
    );
    expect(await screen.findByTestId('notification-dot')).toBeInTheDocument();
    expect(screen.getByTestId('chat-dot')).toBeInTheDocument();

    const dialog = agreement();
    expect(dialog).toBeInTheDocument();
    await user.click(within(dialog!).getByRole('button', { name: 'သဘောတူပါသည်' }));
    expect(agreement()).not.toBeInTheDocument();
    expect(localStorage.getItem(`${StorageKeys.agreementPrefix}7`)).toBe('accepted');
  });

  it('skips the agreement for a player who accepted it on this device', async () => {
    localStorage.setItem(`${StorageKeys.agreementPrefix}7`, 'accepted');
    const user = userEvent.setup();
    render(<AppRoot />);
    await fillLogin(user, 'demo', 'demo-pass-1', forget);
    expect(await screen.findByText('လက်ကျန်ငွေ')).toBeInTheDocument();
    expect(agreement()).not.toBeInTheDocument();
    expect(localStorage.getItem(StorageKeys.remember)).toBeNull();
  });

  it.each([
    { name: 'a non-player account', username: 'staff', password: 'staff-pass-1', message: WRONG_ROLE_MESSAGE },
    { name: 'a wrong password', username: 'demo', password: 'not-this-one', message: BAD_LOGIN },
  ])('refuses $name under the form and stores no token', async ({ username, password, message }) => {
    app.service.addAccount(makeUser({ id: 9, username: 'staff', role: 'STAFF' }), 'staff-pass-1');
    const user = userEvent.setup();
    render(<AppRoot />);
    await fillLogin(user, username, password, forget);

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    expect(localStorage.getItem(StorageKeys.token)).toBeNull();
    expect(app.service.paths()).toEqual(['POST /auth/login']);
  });

  it('registers with a blank referral code left out and lands on promotions with the agreement', async () => {
    const user = userEvent.setup();
    render(<AppRoot />);
    await fillRegistration(user, { displayName: 'Ko Aung', username: 'koaung', password: 'secret-pass-9', referralCode: '   ' }, forget);

    await waitFor(() => expect(frameTitle()).toHaveTextContent('Promotion / VIP'));
    expect(app.service.seen[0]).toEqual({
      method: 'POST',
      path: '/auth/register',
      authorization: null,
      body: { username: 'koaung', displayName: 'Ko Aung', password: 'secret-pass-9' },
    });
    expect(app.service.paths()).not.toContain('POST /auth/login');
    expect(localStorage.getItem(StorageKeys.token)).toBe('access-1');
    expect(agreement()).toBeInTheDocument();
  });
});

describe('AppRoot in the browser: signed in', () => {
  it('declining the agreement withdraws the push token, logs out and shows an empty login form', async () => {
    const user = userEvent.setup();
    render(<AppRoot />);
    await fillLogin(user, 'demo', 'demo-pass-1', remember);
    await screen.findByText('လက်ကျန်ငွေ');
    localStorage.setItem(StorageKeys.fcmToken, 'fcm-abc');

    await user.click(screen.getByRole('button', { name: 'သဘောမတူပါ' }));

    expect(await screen.findByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    await loginFormReady();
    expect(screen.getByLabelText(LoginTexts.username)).toHaveValue('');
    expect(screen.getByLabelText(LoginTexts.password)).toHaveValue('');
    await waitFor(() =>
      expect(app.service.seen).toContainEqual({ method: 'DELETE', path: '/notifications/token', authorization: 'Bearer access-1', body: { token: 'fcm-abc' } }),
    );
    expect(localStorage.getItem(StorageKeys.fcmToken)).toBeNull();
    expect(localStorage.getItem(StorageKeys.token)).toBeNull();
    expect(localStorage.getItem(StorageKeys.remember)).toBeNull();
  });

  it('logs out from the frame without a push token and sends no withdrawal', async () => {
    const user = userEvent.setup();
    bootSignedIn();
    await screen.findByText('လက်ကျန်ငွေ');
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    expect(app.service.paths()).not.toContain('DELETE /notifications/token');
  });

  it.each([
    { name: 'after withdrawing a push token', pushToken: 'fcm-abc', before: ['DELETE /notifications/token'] },
    { name: 'without a push token', pushToken: null, before: [] },
  ])('logout ends the access token at the service $name', async ({ pushToken, before }) => {
    const user = userEvent.setup();
    bootSignedIn();
    await screen.findByText('လက်ကျန်ငွေ');
    if (pushToken) localStorage.setItem(StorageKeys.fcmToken, pushToken);
    const from = app.service.seen.length;

    await user.click(screen.getByRole('button', { name: 'Logout' }));

    expect(await screen.findByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    await waitFor(() => expect(app.service.paths()).toContain('POST /auth/logout'));
    const logouts = app.service.seen.slice(from).filter((r) => r.path === '/auth/logout');
    expect(logouts).toEqual([{ method: 'POST', path: '/auth/logout', authorization: 'Bearer access-1', body: null }]);
    expect(app.service.accepts('access-1')).toBe(false);
    // The withdrawal still rides on the live token: the logout is sent only once it has been answered.
    // Reads the screens poll meanwhile don't matter here, only the order of what changes state.
    const changes = app.service.paths().slice(from).filter((p) => !p.startsWith('GET '));
    expect(changes).toEqual([...before, 'POST /auth/logout']);
  });

  it.each([
    { name: 'never answers', answer: (held: Promise<void>) => held.then(() => HttpResponse.json({})) },
    { name: 'fails', answer: () => HttpResponse.error() },
    { name: 'answers 500', answer: () => HttpResponse.json({ message: 'boom' }, { status: 500 }) },
  ])('a logout request that $name neither holds up nor troubles the login screen', async ({ answer }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app.server.use(http.post(`${API}/auth/logout`, () => answer(held)));
    const user = userEvent.setup();
    bootSignedIn();
    await screen.findByText('လက်ကျန်ငွေ');

    await user.click(screen.getByRole('button', { name: 'Logout' }));

    expect(await screen.findByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    await loginFormReady();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(localStorage.getItem(StorageKeys.token)).toBeNull();
    release();
  });

  it('refreshes on every change of view, starts the new screen at the top, and shows the rules', async () => {
    const user = userEvent.setup();
    bootSignedIn();
    await screen.findByText('လက်ကျန်ငွေ');
    await waitFor(() => expect(app.service.paths()).toContain('GET /dashboard'));
    const before = app.service.seen.length;
    vi.mocked(window.scrollTo).mockClear();
    // The player has scrolled home: only a page off its top is scrolled back (the scroll would force a layout).
    window.dispatchEvent(new Event('scroll'));

    await user.click(screen.getByRole('button', { name: 'စည်းကမ်းချက်များ' }));

    expect(await screen.findByRole('heading', { level: 2, name: 'စည်းကမ်းချက်များ' })).toBeInTheDocument();
    await waitFor(() =>
      expect(app.service.paths().slice(before).sort()).toEqual(['GET /auth/me', 'GET /chat/conversations', 'GET /dashboard', 'GET /notifications']),
    );
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'instant' });
  });

  it('ends the session when a focus refresh finds the token expired', async () => {
    bootSignedIn();
    await screen.findByText('လက်ကျန်ငွေ');
    app.service.expireAll();
    fireEvent.focus(window);
    expect(await screen.findByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    expect(localStorage.getItem(StorageKeys.token)).toBeNull();
  });

  it('polls chat every 15 s and notifications every 30 s, and stops at logout', async () => {
    // Only the intervals are faked; waitFor polls on an interval, so this checks on the real clock instead.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const eventually = async (check: () => void) => {
      for (let tries = 0; ; tries += 1) {
        try {
          return check();
        } catch (error) {
          if (tries > 100) throw error;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      }
    };
    bootSignedIn();
    await screen.findByText('လက်ကျန်ငွေ');
    await eventually(() => expect(app.service.paths()).toContain('GET /chat/conversations'));
    const count = (path: string) => app.service.paths().filter((p) => p === path).length;
    const start = { chat: count('GET /chat/conversations'), notes: count('GET /notifications') };

    act(() => {
      vi.advanceTimersByTime(15_000);
    });
    await eventually(() => expect(count('GET /chat/conversations')).toBe(start.chat + 1));
    expect(count('GET /notifications')).toBe(start.notes);

    act(() => {
      vi.advanceTimersByTime(15_000);
    });
    await eventually(() => expect(count('GET /notifications')).toBe(start.notes + 1));
    expect(count('GET /chat/conversations')).toBe(start.chat + 2);

    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByRole('heading', { name: LoginTexts.loginTitle });
    await eventually(() => expect(app.service.seen.length).toBe(app.sent()));
    const after = app.service.seen.length;
    // A poll's tick sends its request at once: none is sent, so none can arrive later.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(app.sent()).toBe(after);
    expect(app.service.seen.length).toBe(after);
  });
});
