import { vi } from 'vitest';
import type { ViewServices } from '../views';
import { makeUser } from './fake-service';

/** What AppRoot hands a screen, as stand-ins; the player has 4,500 Ks. */
export function fakeViewServices(): ViewServices {
  return {
    user: makeUser({ balance: 4500 }),
    navigate: vi.fn(),
    showToast: vi.fn(),
    refreshUser: vi.fn(),
    logout: vi.fn(),
    setNotificationUnread: vi.fn(),
    recountChat: vi.fn(),
    push: { permission: 'unsupported', enable: vi.fn(), remind: false, platform: 'browser', dismissReminder: vi.fn() },
  };
}
