import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { User } from '@velmora/contract/auth';
import { ProfileScreen } from './ProfileScreen';
import { API } from './testing/fixtures';

const saved = vi.hoisted(() => ({ update: vi.fn(async () => undefined) }));
vi.mock('../auth', () => ({ updateSavedPassword: saved.update }));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  localStorage.clear();
  saved.update.mockClear();
});

const baseUser: User = { id: 1, username: 'mgmg', display_name: 'Mg Mg', role: 'PLAYER', balance: 1234.56, status: 'ACTIVE', created_at: '2030-01-01T05:00:00Z', referral_code: 'ABCD2345' };

function open(user: Partial<User> = {}, answer: { status: number; body: object } = { status: 200, body: { accessToken: 'new-token', refreshToken: 'refresh-1' } }) {
  const sent: unknown[] = [];
  server.use(
    http.post(`${API}/auth/password`, async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json(answer.body, { status: answer.status });
    }),
  );
  const props = { user: { ...baseUser, ...user }, logout: vi.fn(async () => undefined), showToast: vi.fn() };
  render(<ProfileScreen {...props} />);
  return { ...props, sent, ui: userEvent.setup() };
}

async function fill(ui: ReturnType<typeof userEvent.setup>, current: string, next: string, again: string) {
  await ui.type(screen.getByLabelText('လက်ရှိစကားဝှက်'), current);
  await ui.type(screen.getByLabelText('စကားဝှက်အသစ်'), next);
  await ui.type(screen.getByLabelText('စကားဝှက်အသစ် ပြန်ထည့်ရန်'), again);
  await ui.click(screen.getByRole('button', { name: 'စကားဝှက်ပြောင်းမည်' }));
}

describe('ProfileScreen', () => {
  it('shows the account: name, handle, role, whole-kyat balance and the facts', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Mg Mg' })).toBeInTheDocument();
    expect(document.querySelector('.profile-card__avatar')).toHaveTextContent('M');
    expect(document.querySelector('.profile-card__amount')).toHaveTextContent('1,235 Ks');
    const facts = [...document.querySelectorAll('.facts__row')].map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]);
    expect(facts).toEqual([
      ['Username', '@mgmg'],
      ['အကောင့်အမျိုးအစား', 'Player'],
      ['အကောင့်အခြေအနေ', 'ACTIVE'],
      ['စတင်အသုံးပြုသည့်နေ့', '01 Jan, 11:30 am'],
    ]);
  });

  it('falls back to the username, "ACTIVE" and "-" where the account lacks a field', () => {
    open({ display_name: '', status: undefined, created_at: undefined });
    expect(screen.getByRole('heading', { name: 'mgmg' })).toBeInTheDocument();
    expect(document.querySelector('.profile-card__avatar')).toHaveTextContent('m');
    expect(screen.getByText('ACTIVE')).toBeInTheDocument();
    expect(screen.getByText('-')).toBeInTheDocument();
  });

  it('changes the password: the new login token is kept, the saved login updated and the form emptied', async () => {
    const { ui, sent, showToast } = open();
    await fill(ui, 'old-pass-1', 'new-pass-2', 'new-pass-2');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('စကားဝှက်ပြောင်းပြီးပါပြီ။ အခြားဖုန်းများတွင် ပြန်ဝင်ရန် လိုပါမည်။'));
    // In a browser: no client, and the refresh token of the answer goes nowhere.
    expect(sent).toEqual([{ currentPassword: 'old-pass-1', newPassword: 'new-pass-2' }]);
    expect(localStorage.getItem('velmora_token')).toBe('new-token');
    expect(saved.update).toHaveBeenCalledWith('old-pass-1', 'new-pass-2');
    expect(screen.getByLabelText('လက်ရှိစကားဝှက်')).toHaveValue('');
  });

  it.each([
    ['differ', 'new-pass-2', 'new-pass-3'],
    ['differ only in letter case', 'new-pass-2', 'NEW-PASS-2'],
  ])('sends nothing when the new passwords %s', async (_, next, again) => {
    const { ui, sent, showToast } = open();
    await fill(ui, 'old-pass-1', next, again);
    expect(showToast).toHaveBeenCalledWith('စကားဝှက်အသစ် နှစ်ခု မတူပါ', 'error');
    expect(sent).toEqual([]);
  });

  it('leaves the length to the platform’s form check (8 to 100 for the new ones) and sends exactly 8', async () => {
    const { ui, sent } = open();
    expect(screen.getByLabelText('လက်ရှိစကားဝှက်')).toBeRequired();
    for (const label of ['စကားဝှက်အသစ်', 'စကားဝှက်အသစ် ပြန်ထည့်ရန်']) {
      const field = screen.getByLabelText(label);
      expect([field.getAttribute('minlength'), field.getAttribute('maxlength'), field.getAttribute('autocomplete')]).toEqual(['8', '100', 'new-password']);
      expect(field).toBeRequired();
    }
    expect(document.querySelector('form')).toHaveAttribute('autocomplete', 'off');
    await fill(ui, 'old-pass-1', '12345678', '12345678');
    await waitFor(() => expect(sent).toEqual([{ currentPassword: 'old-pass-1', newPassword: '12345678' }]));
  });

  it('shows the service’s refusal and keeps the form and the stored login', async () => {
    localStorage.setItem('velmora_token', 'old-token');
    const { ui, showToast } = open({}, { status: 422, body: { message: 'လက်ရှိစကားဝှက် မှားနေပါသည်။' } });
    await fill(ui, 'wrong-pass', 'new-pass-2', 'new-pass-2');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('လက်ရှိစကားဝှက် မှားနေပါသည်။', 'error'));
    expect(localStorage.getItem('velmora_token')).toBe('old-token');
    expect(saved.update).not.toHaveBeenCalled();
    expect(screen.getByLabelText('လက်ရှိစကားဝှက်')).toHaveValue('wrong-pass');
  });

  it('logs out at once', async () => {
    const { ui, logout } = open();
    await ui.click(screen.getByRole('button', { name: 'ထွက်မည်' }));
    expect(logout).toHaveBeenCalledOnce();
  });
});
