import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { AppRoot } from './AppRoot';
import { LoginTexts } from '../features/auth/login-texts';
import { StorageKeys } from '../lib/storage';
import { agreement, appRootHarness, frameTitle, player } from './testing/app-root';
import { fillLogin, fillRegistration, loginFormReady } from '../features/auth/testing/login-form';

vi.mock('../lib/native/platform', () => ({ isNative: true, markRootElement: () => undefined }));
const vault = vi.hoisted(() => ({
  refreshSession: vi.fn(),
  revokeSession: vi.fn(),
  setRefreshToken: vi.fn(),
  clearRefreshToken: vi.fn(),
}));
vi.mock('../lib/native/plugins', () => ({ AdminVault: vault }));

/** The shell's back button and resume: listeners registered through the app-events bridge, each with its own handle. */
const { backButton, resume } = vi.hoisted(() => {
  const shellEvent = () => {
    const active = new Set<() => void>();
    return {
      active,
      register: vi.fn((fn: () => void) => {
        const handle = { remove: vi.fn(async () => void active.delete(fn)) };
        active.add(fn);
        return Promise.resolve(handle);
      }),
      press: () => active.forEach((fn) => fn()),
    };
  };
  return { backButton: shellEvent(), resume: shellEvent() };
});
vi.mock('../lib/native/app-events', () => ({ addBackButtonListener: backButton.register, addResumeListener: resume.register }));

const app = appRootHarness();
const keepOn = { name: LoginTexts.keepSignedInNative, checked: true };
const keepOff = { name: LoginTexts.keepSignedInNative, checked: false };
beforeEach(() => {
  vi.clearAllMocks();
  backButton.active.clear();
  resume.active.clear();
  vault.refreshSession.mockResolvedValue({});
  vault.revokeSession.mockResolvedValue(undefined);
  vault.setRefreshToken.mockResolvedValue(undefined);
  vault.clearRefreshToken.mockResolvedValue(undefined);
});

async function bootRenewed() {
  vault.refreshSession.mockResolvedValue({ accessToken: app.service.issueToken(player) });
  render(<AppRoot />);
  await screen.findByText('လက်ကျန်ငွေ');
}

describe('AppRoot in the phone shell: start-up', () => {
  it('without a token and a vault that cannot renew: loading, one renewal, then the login screen', async () => {
    let fail!: (error: Error) => void;
    vault.refreshSession.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    render(<AppRoot />);

    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
    fail(new Error('offline'));

    expect(await screen.findByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    await loginFormReady();
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
    expect(app.service.seen).toEqual([]);
  });

  it('with a renewed session: GET /auth/me with the new token, the frame on home, no agreement', async () => {
    await bootRenewed();
    expect(app.service.seen[0]).toMatchObject({ method: 'GET', path: '/auth/me', authorization: 'Bearer access-1' });
    expect(localStorage.getItem(StorageKeys.token)).toBe('access-1');
    expect(frameTitle()).toHaveTextContent('ပင်မစာမျက်နှာ');
    expect(agreement()).not.toBeInTheDocument();
  });

  it('reopened with a lapsed access token: one renewal, GET /auth/me again with the new token, the frame on home', async () => {
    localStorage.setItem(StorageKeys.token, 'lapsed');
    vault.refreshSession.mockImplementation(async () => ({ accessToken: app.service.issueToken(player) }));
    render(<AppRoot />);

    await screen.findByText('လက်ကျန်ငွေ');
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
    expect(app.service.seen.slice(0, 2)).toMatchObject([
      { path: '/auth/me', authorization: 'Bearer lapsed' },
      { path: '/auth/me', authorization: 'Bearer access-1' },
    ]);
    expect(localStorage.getItem(StorageKeys.token)).toBe('access-1');
  });

  it('with a stored token asks the vault nothing', async () => {
    localStorage.setItem(StorageKeys.token, app.service.issueToken(player));
    render(<AppRoot />);
    await screen.findByText('လက်ကျန်ငွေ');
    expect(vault.refreshSession).not.toHaveBeenCalled();
  });
});

describe('AppRoot in the phone shell: login, registration, logout', () => {
  it('keeping the phone signed in: client "player_native", the refresh token to the vault after the access token', async () => {
    let tokenAtHandOver: string | null = null;
    vault.setRefreshToken.mockImplementation(async () => void (tokenAtHandOver = localStorage.getItem(StorageKeys.token)));
    const user = userEvent.setup();
    render(<AppRoot />);
    await fillLogin(user, 'demo', 'demo-pass-1', keepOn);

    await screen.findByText('လက်ကျန်ငွေ');
    expect(app.service.seen[0]!.body).toEqual({ username: 'demo', password: 'demo-pass-1', client: 'player_native' });
    expect(vault.setRefreshToken).toHaveBeenCalledWith({ token: 'refresh-1' });
    expect(tokenAtHandOver).toBe('access-1');
    expect(vault.clearRefreshToken).not.toHaveBeenCalled();
    expect(localStorage.getItem(StorageKeys.remember)).toBe('demo');
  });

  it('not keeping it: no client field, the vault cleared, the saved login cleared', async () => {
    localStorage.setItem(StorageKeys.remember, 'demo');
    const user = userEvent.setup();
    render(<AppRoot />);
    await fillLogin(user, 'demo', 'demo-pass-1', keepOff);

    await screen.findByText('လက်ကျန်ငွေ');
    expect(app.service.seen[0]!.body).toEqual({ username: 'demo', password: 'demo-pass-1' });
    expect(vault.clearRefreshToken).toHaveBeenCalledTimes(1);
    expect(vault.setRefreshToken).not.toHaveBeenCalled();
    expect(localStorage.getItem(StorageKeys.remember)).toBeNull();
  });

  it('registration kept on the phone logs in as the native client for the tokens and lands on promotions', async () => {
    const user = userEvent.setup();
    render(<AppRoot />);
    await fillRegistration(user, { displayName: 'Ma Hla', username: 'mahla', password: 'secret-pass-9', referralCode: ' DEMO7 ' }, keepOn);

    await waitFor(() => expect(frameTitle()).toHaveTextContent('Promotion / VIP'));
    expect(app.service.seen.slice(0, 2)).toMatchObject([
      { path: '/auth/register', body: { username: 'mahla', displayName: 'Ma Hla', password: 'secret-pass-9', referralCode: 'DEMO7' } },
      { path: '/auth/login', body: { username: 'mahla', password: 'secret-pass-9', client: 'player_native' } },
    ]);
    expect(localStorage.getItem(StorageKeys.token)).toBe('access-2');
    expect(vault.setRefreshToken).toHaveBeenCalledWith({ token: 'refresh-2' });
    expect(agreement()).toBeInTheDocument();
  });

  it('logout revokes the native session after removing the token', async () => {
    let tokenAtRevoke: string | null = 'unset';
    vault.revokeSession.mockImplementation(async () => void (tokenAtRevoke = localStorage.getItem(StorageKeys.token)));
    const user = userEvent.setup();
    await bootRenewed();
    await user.click(screen.getByRole('button', { name: 'Logout' }));

    expect(await screen.findByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    expect(vault.revokeSession).toHaveBeenCalledTimes(1);
    expect(tokenAtRevoke).toBeNull();
  });

  it('logout also ends the access token at the service, with the token it had, besides the vault revoke', async () => {
    const user = userEvent.setup();
    await bootRenewed();
    await user.click(screen.getByRole('button', { name: 'Logout' }));

    expect(await screen.findByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    await waitFor(() => expect(app.service.paths()).toContain('POST /auth/logout'));
    expect(app.service.seen.filter((r) => r.path === '/auth/logout')).toEqual([
      { method: 'POST', path: '/auth/logout', authorization: 'Bearer access-1', body: null },
    ]);
    expect(app.service.accepts('access-1')).toBe(false);
    expect(vault.revokeSession).toHaveBeenCalledTimes(1);
  });
});

describe('AppRoot in the phone shell: resumed after the access token lapsed', () => {
  async function resumeLapsed(vaultAnswer: () => Promise<unknown>) {
    await bootRenewed();
    await waitFor(() => expect(resume.active.size).toBe(1));
    app.service.expireAll();
    vault.refreshSession.mockClear();
    vault.refreshSession.mockImplementation(vaultAnswer);
    const from = app.service.seen.length;
    act(() => resume.press());
    return from;
  }

  it('renews once through the vault and stays signed in on home', async () => {
    const from = await resumeLapsed(async () => ({ accessToken: app.service.issueToken(player) }));
    await waitFor(() => expect(app.service.seen.slice(from).filter((r) => r.path === '/auth/me')).toHaveLength(2));
    expect(app.service.seen.slice(from).filter((r) => r.path === '/auth/me').map((r) => r.authorization)).toEqual(['Bearer access-1', 'Bearer access-2']);
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
    expect(frameTitle()).toHaveTextContent('ပင်မစာမျက်နှာ');
    expect(screen.getByText('လက်ကျန်ငွေ')).toBeInTheDocument();
    expect(localStorage.getItem(StorageKeys.token)).toBe('access-2');
  });

  it('ends the session when the vault has no session to give', async () => {
    await resumeLapsed(async () => ({}));
    expect(await screen.findByRole('heading', { name: LoginTexts.loginTitle })).toBeInTheDocument();
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(StorageKeys.token)).toBeNull();
  });

  it('keeps the player signed in when the vault cannot renew for now (no network)', async () => {
    await resumeLapsed(async () => {
      throw new Error('offline');
    });
    await waitFor(() => expect(vault.refreshSession).toHaveBeenCalledTimes(1));
    // A return to the page renews again only once the first refresh has settled, sign-out or not.
    await waitFor(() => {
      fireEvent.focus(window);
      expect(vault.refreshSession).toHaveBeenCalledTimes(2);
    });
    expect(frameTitle()).toHaveTextContent('ပင်မစာမျက်နှာ');
    expect(localStorage.getItem(StorageKeys.token)).toBe('access-1');
  });

  it('a resume and a visible page together ask GET /auth/me once', async () => {
    const from = await resumeLapsed(async () => ({ accessToken: app.service.issueToken(player) }));
    fireEvent.focus(window);
    const askedMe = () => app.service.seen.slice(from).filter((r) => r.path === '/auth/me');
    await waitFor(() => expect(localStorage.getItem(StorageKeys.token)).toBe('access-2'));
    await waitFor(() => expect(askedMe()).toHaveLength(2));
    await app.allSeen();
    expect(askedMe()).toHaveLength(2);
    expect(vault.refreshSession).toHaveBeenCalledTimes(1);
  });
});

describe('AppRoot in the phone shell: back button', () => {
  it('does nothing on home and leads home from another view, registered anew for each view', async () => {
    const user = userEvent.setup();
    await bootRenewed();
    await waitFor(() => expect(backButton.active.size).toBe(1));
    await waitFor(() => expect(app.service.paths()).toContain('GET /dashboard'));
    await app.allSeen();
    const before = app.service.seen.length;

    // A change of view would send its loads at once.
    act(() => backButton.press());
    expect(frameTitle()).toHaveTextContent('ပင်မစာမျက်နှာ');
    expect(app.sent()).toBe(before);

    await user.click(screen.getByRole('button', { name: 'စည်းကမ်းချက်များ' }));
    await screen.findByRole('heading', { level: 2, name: 'စည်းကမ်းချက်များ' });
    await waitFor(() => expect(backButton.register).toHaveBeenCalledTimes(2));
    expect(backButton.active.size).toBe(1);

    act(() => backButton.press());
    expect(frameTitle()).toHaveTextContent('ပင်မစာမျက်နှာ');
    expect(await screen.findByText('လက်ကျန်ငွေ')).toBeInTheDocument();
  });

  it('removes at once a registration that completes after its view has changed', async () => {
    const user = userEvent.setup();
    await bootRenewed();
    await waitFor(() => expect(backButton.register).toHaveBeenCalled());
    const late = { remove: vi.fn(async () => undefined) };
    let complete!: (handle: typeof late) => void;
    backButton.register.mockImplementationOnce(() => new Promise((resolve) => (complete = resolve)));

    await user.click(screen.getByRole('button', { name: 'စည်းကမ်းချက်များ' }));
    await screen.findByRole('heading', { level: 2, name: 'စည်းကမ်းချက်များ' });
    await user.click(screen.getAllByRole('button', { name: 'ပင်မစာမျက်နှာ' })[0]!);
    await screen.findByText('လက်ကျန်ငွေ');

    await act(async () => complete(late));
    expect(late.remove).toHaveBeenCalledTimes(1);
  });
});
