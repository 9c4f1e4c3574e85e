import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { User } from '@velmora/contract/auth';
import { ProfileScreen } from './ProfileScreen';
import { API } from './testing/fixtures';

vi.mock('../../lib/native/platform', () => ({ isNative: true, markRootElement: () => undefined }));
const vault = vi.hoisted(() => ({ setRefreshToken: vi.fn(async () => undefined) }));
vi.mock('../../lib/native/plugins', () => ({ AdminVault: vault }));
vi.mock('../auth', () => ({ updateSavedPassword: async () => undefined }));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

it('in the phone app sends the native client and hands the new refresh token to the vault', async () => {
  const sent: unknown[] = [];
  server.use(
    http.post(`${API}/auth/password`, async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ accessToken: 'new-token', refreshToken: 'refresh-2' });
    }),
  );
  const showToast = vi.fn();
  const user = { id: 1, username: 'mgmg', display_name: 'Mg Mg', role: 'PLAYER', balance: 0, status: 'ACTIVE', created_at: '2030-01-01T05:00:00Z', referral_code: 'X' } as User;
  render(<ProfileScreen user={user} logout={async () => undefined} showToast={showToast} />);
  const ui = userEvent.setup();
  await ui.type(screen.getByLabelText('လက်ရှိစကားဝှက်'), 'old-pass-1');
  await ui.type(screen.getByLabelText('စကားဝှက်အသစ်'), 'new-pass-2');
  await ui.type(screen.getByLabelText('စကားဝှက်အသစ် ပြန်ထည့်ရန်'), 'new-pass-2');
  await ui.click(screen.getByRole('button', { name: 'စကားဝှက်ပြောင်းမည်' }));
  await waitFor(() => expect(showToast).toHaveBeenCalledWith('စကားဝှက်ပြောင်းပြီးပါပြီ။ အခြားဖုန်းများတွင် ပြန်ဝင်ရန် လိုပါမည်။'));
  expect(sent).toEqual([{ currentPassword: 'old-pass-1', newPassword: 'new-pass-2', client: 'player_native' }]);
  expect(vault.setRefreshToken).toHaveBeenCalledWith({ token: 'refresh-2' });
});
