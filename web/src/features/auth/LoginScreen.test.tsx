import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sealText, setVaultBackend } from './credential-vault';
import { memoryKeys } from './testing/memory-keys';
import { loadSavedLogin, saveLogin } from './credentials';
import { LoginScreen, SAVED_LOGIN_WAIT_MS } from './LoginScreen';

const mode = vi.hoisted(() => ({ native: false }));
vi.mock('../../lib/native/platform', () => ({
  get isNative() {
    return mode.native;
  },
}));

const SAVED = 'velmora_saved_login';
const REMEMBER = 'velmora_remember';


async function renderLogin(error = '') {
  const onLogin = vi.fn();
  const onRegister = vi.fn();
  const user = userEvent.setup();
  const view = render(<LoginScreen onLogin={onLogin} onRegister={onRegister} error={error} />);
  // The form is shown once the remembered login has been read.
  await waitFor(() => expect(screen.getByRole('region', { name: 'အကောင့်ဝင်ရန်' })).toHaveAttribute('aria-busy', 'false'));
  return { ...view, user, onLogin, onRegister };
}

const usernameField = () => screen.getByLabelText('Username');
const passwordField = () => screen.getByLabelText('Password');
const keepBox = () => screen.getByRole('checkbox');
const submitButton = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  mode.native = false;
  localStorage.clear();
  setVaultBackend({
    subtle: globalThis.crypto.subtle,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
    keys: memoryKeys(),
  });
});

// A key store held back by a test is let go after it, pass or fail, so no later read queues behind it.
let answerLate = () => {};

afterEach(() => {
  answerLate();
  vi.useRealTimers();
  setVaultBackend(undefined);
});

describe('LoginScreen start values', () => {
  it('browser, first start: empty fields, box unticked, the iOS button', async () => {
    await renderLogin();
    expect(screen.getByRole('heading', { name: 'အကောင့်ဝင်ရန်' })).toBeInTheDocument();
    expect(screen.getByText('WELCOME BACK')).toBeInTheDocument();
    expect(screen.getByText('သင့်အကောင့်ဖြင့် ပွဲစဉ်များနှင့် ကြေးများကိုကြည့်ပါ')).toBeInTheDocument();
    expect(usernameField()).toHaveValue('');
    expect(passwordField()).toHaveValue('');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(screen.getByRole('checkbox', { name: 'Username / Password မှတ်ထားမည်' })).not.toBeChecked();
    // no canvas here to show the system's Apple glyph renders, so the button draws its own
    const iosButton = screen.getByRole('button', { name: 'iPhone / iPad တွင် ထည့်သွင်းရန်' });
    expect(iosButton.querySelector('.login-form__apple svg.apple-mark')).not.toBeNull();
    expect(iosButton).not.toHaveTextContent('\uF8FF');
    expect(screen.queryByLabelText('အမည်')).not.toBeInTheDocument();
    expect(screen.getByText('Secure access • Velmora')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('browser with a remembered login: both fields filled and the box ticked', async () => {
    await saveLogin('ann', 'pass-word-1');
    await renderLogin();
    expect(usernameField()).toHaveValue('ann');
    expect(passwordField()).toHaveValue('pass-word-1');
    expect(keepBox()).toBeChecked();
  });

  it('a remembered entry whose password is not a text fills the username only', async () => {
    localStorage.setItem(SAVED, (await sealText(JSON.stringify({ username: 'bob', password: 42 })))!);
    await renderLogin();
    expect(usernameField()).toHaveValue('bob');
    expect(passwordField()).toHaveValue('');
  });

  it('native: box ticked, no iOS button, empty password even with a remembered username', async () => {
    await saveLogin('ann', 'pass-word-1');
    mode.native = true;
    await renderLogin();
    expect(usernameField()).toHaveValue('ann');
    expect(passwordField()).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'ဒီဖုန်းတွင် အကောင့်ဝင်ထားမည်' })).toBeChecked();
    expect(screen.queryByRole('button', { name: /iPhone/ })).not.toBeInTheDocument();
    expect(localStorage.getItem(SAVED)).toBeNull();
  });

  it('shows the error line it is given', async () => {
    await renderLogin('Player account ဖြင့်သာ ဒီ App ကို ဝင်နိုင်ပါတယ်။');
    expect(screen.getByRole('alert')).toHaveTextContent('Player account ဖြင့်သာ ဒီ App ကို ဝင်နိုင်ပါတယ်။');
  });
});

describe('LoginScreen while the remembered login is slow to read', () => {
  it('shows the empty form after one second, and an answer after that leaves what the player typed alone', async () => {
    const keys = memoryKeys();
    setVaultBackend({ subtle: globalThis.crypto.subtle, randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)), keys });
    await saveLogin('ann', 'pass-word-1');
    const key = (await keys.read())!;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    setVaultBackend({
      subtle: globalThis.crypto.subtle,
      randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
      keys: { read: () => late.then(() => key), claim: async (candidate) => candidate },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<LoginScreen onLogin={vi.fn()} onRegister={vi.fn()} error="" />);
    const card = screen.getByRole('region', { name: 'အကောင့်ဝင်ရန်' });

    await act(() => vi.advanceTimersByTimeAsync(SAVED_LOGIN_WAIT_MS - 1));
    expect(card).toHaveAttribute('aria-busy', 'true');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(card).toHaveAttribute('aria-busy', 'false');
    expect(usernameField()).toHaveValue('');
    expect(keepBox()).not.toBeChecked();

    vi.useRealTimers();
    const user = userEvent.setup();
    await user.type(usernameField(), 'typed-first');
    answerLate();
    // Queued behind the screen's own read, so once this has the remembered login the screen's answer is in too.
    await expect(act(() => loadSavedLogin())).resolves.toEqual({ username: 'ann', password: 'pass-word-1' });
    expect(usernameField()).toHaveValue('typed-first');
    expect(passwordField()).toHaveValue('');
    expect(keepBox()).not.toBeChecked();
  });
});

describe('LoginScreen fields', () => {
  it('gives each field its hints', async () => {
    const { user } = await renderLogin();
    expect(usernameField()).toHaveAttribute('autocomplete', 'username');
    expect(usernameField()).toHaveAttribute('autocapitalize', 'none');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    await user.click(submitButton('အကောင့်အသစ်ဖွင့်ရန်'));
    expect(passwordField()).toHaveAttribute('autocomplete', 'new-password');
    expect(screen.getByLabelText('Referral Code (optional)')).toHaveAttribute('autocapitalize', 'none');
  });

  it('shows and hides the password', async () => {
    const { user } = await renderLogin();
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('switching to registration and back empties only the password', async () => {
    const { user } = await renderLogin('wrong password');
    await user.type(usernameField(), 'ann');
    await user.type(passwordField(), 'pass-word-1');
    await user.click(submitButton('အကောင့်အသစ်ဖွင့်ရန်'));

    expect(screen.getByRole('heading', { name: 'အကောင့်အသစ်ဖွင့်ရန်' })).toBeInTheDocument();
    expect(screen.getByText('သူငယ်ချင်း code ရှိလျှင် အောက်မှာထည့်ပါ')).toBeInTheDocument();
    expect(usernameField()).toHaveValue('ann');
    expect(passwordField()).toHaveValue('');
    expect(screen.getByRole('alert')).toHaveTextContent('wrong password');
    await user.type(screen.getByLabelText('အမည်'), 'Ann Lin');
    await user.type(screen.getByLabelText('Referral Code (optional)'), 'FRIEND1');
    await user.type(passwordField(), 'another-pass');

    await user.click(submitButton('အကောင့်ဝင်ရန်'));
    expect(screen.getByRole('heading', { name: 'အကောင့်ဝင်ရန်' })).toBeInTheDocument();
    expect(usernameField()).toHaveValue('ann');
    expect(passwordField()).toHaveValue('');
    expect(screen.getByRole('alert')).toHaveTextContent('wrong password');

    await user.click(submitButton('အကောင့်အသစ်ဖွင့်ရန်'));
    expect(screen.getByLabelText('အမည်')).toHaveValue('Ann Lin');
    expect(screen.getByLabelText('Referral Code (optional)')).toHaveValue('FRIEND1');
  });

  it('the display name and the referral code cannot be typed past their maximum', async () => {
    const { user } = await renderLogin();
    await user.click(submitButton('အကောင့်အသစ်ဖွင့်ရန်'));
    await user.type(screen.getByLabelText('အမည်'), 'n'.repeat(70));
    await user.type(screen.getByLabelText('Referral Code (optional)'), 'R'.repeat(30));
    expect(screen.getByLabelText('အမည်')).toHaveValue('n'.repeat(60));
    expect(screen.getByLabelText('Referral Code (optional)')).toHaveValue('R'.repeat(24));
  });
});

describe('LoginScreen remember box', () => {
  it('unticking deletes the remembered login at once; ticking again saves nothing', async () => {
    await saveLogin('ann', 'pass-word-1');
    const { user } = await renderLogin();
    await user.click(keepBox());
    expect(keepBox()).not.toBeChecked();
    await waitFor(() => expect(localStorage.getItem(SAVED)).toBeNull());
    expect(localStorage.getItem(REMEMBER)).toBeNull();

    await user.click(keepBox());
    expect(keepBox()).toBeChecked();
    expect(localStorage.getItem(SAVED)).toBeNull();
    expect(localStorage.getItem(REMEMBER)).toBeNull();
    expect(usernameField()).toHaveValue('ann');
  });
});

describe('LoginScreen submit', () => {
  it('logs in with the values as typed and the box, by Enter, without leaving the page', async () => {
    const { user, onLogin, onRegister } = await renderLogin();
    let defaultPrevented: boolean | undefined;
    const watch = (event: Event) => {
      defaultPrevented = event.defaultPrevented;
    };
    window.addEventListener('submit', watch);
    try {
      await user.type(usernameField(), ' Ann ');
      await user.type(passwordField(), '123456{Enter}');
    } finally {
      window.removeEventListener('submit', watch);
    }
    expect(onLogin).toHaveBeenCalledExactlyOnceWith(' Ann ', '123456', false);
    expect(onRegister).not.toHaveBeenCalled();
    expect(defaultPrevented).toBe(true);
  });

  // jsdom never reports tooShort (it has no user edits), so the lengths are checked as the form's own
  // constraints here; a real browser refuses the submit on them with its own hint.
  it('the form asks for 6 password characters to log in, 8 to register, and a 2-60 character name', async () => {
    const { user } = await renderLogin();
    expect(passwordField()).toBeRequired();
    expect(passwordField()).toHaveAttribute('minlength', '6');
    await user.click(submitButton('အကောင့်အသစ်ဖွင့်ရန်'));
    expect(passwordField()).toHaveAttribute('minlength', '8');
    const name = screen.getByLabelText('အမည်');
    expect(name).toBeRequired();
    expect(name).toHaveAttribute('minlength', '2');
    expect(name).toHaveAttribute('maxlength', '60');
    expect(screen.getByLabelText('Referral Code (optional)')).not.toBeRequired();
  });

  it.each([
    ['no username', { displayName: 'Ann', username: '', password: '12345678' }],
    ['no password', { displayName: 'Ann', username: 'ann', password: '' }],
    ['no display name', { displayName: '', username: 'ann', password: '12345678' }],
  ])('registration with %s cannot be submitted', async (_name, values) => {
    const { user, onRegister } = await renderLogin();
    await user.click(submitButton('အကောင့်အသစ်ဖွင့်ရန်'));
    if (values.displayName) await user.type(screen.getByLabelText('အမည်'), values.displayName);
    if (values.username) await user.type(usernameField(), values.username);
    if (values.password) await user.type(passwordField(), values.password);
    await user.click(submitButton('အကောင့်ဖွင့်မည်'));
    expect(onRegister).not.toHaveBeenCalled();
  });

  it('registers with all five values as typed', async () => {
    const { user, onLogin, onRegister } = await renderLogin();
    await user.click(keepBox());
    await user.click(submitButton('အကောင့်အသစ်ဖွင့်ရန်'));
    await user.type(screen.getByLabelText('အမည်'), 'Ann Lin');
    await user.type(usernameField(), 'ann');
    await user.type(passwordField(), '12345678');
    await user.type(screen.getByLabelText('Referral Code (optional)'), ' friend1 ');
    await user.click(submitButton('အကောင့်ဖွင့်မည်'));
    expect(onRegister).toHaveBeenCalledExactlyOnceWith('ann', 'Ann Lin', '12345678', ' friend1 ', true);
    expect(onLogin).not.toHaveBeenCalled();
  });
});

describe('LoginScreen iOS guide', () => {
  it('opens from the iOS button and closes again', async () => {
    const { user } = await renderLogin();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'iPhone / iPad တွင် ထည့်သွင်းရန်' }));
    expect(screen.getByRole('dialog', { name: 'iOS Profile ထည့်သွင်းရန်' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'နောက်မှလုပ်မည်' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
