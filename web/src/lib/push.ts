import { useMemo, useState } from 'react';
import type { User } from '@velmora/contract/auth';
import { request } from './api';
import { isNative } from './native/platform';
import { readItem, removeItem, StorageKeys } from './storage';
import type { Navigate } from './types';

export type PushPermission = 'unsupported';

export interface PushFacility {
  permission: PushPermission;
  enable(): Promise<PushPermission>;
  remind: boolean;
  platform: 'native' | 'browser';
  dismissReminder(): void;
}

const enableUnsupported = (): Promise<PushPermission> => Promise.resolve('unsupported');

/**
 * The app delivers no push to the phone: the facility reports "unsupported", registers with no push service
 * and starts no work, so no screen offers an enable control or a reminder.
 */
export function usePushFacility(_user: User | null, _navigate: Navigate, _refreshCount: () => Promise<void>): PushFacility {
  const [remind, setRemind] = useState(false);
  return useMemo(
    () => ({
      permission: 'unsupported',
      enable: enableUnsupported,
      remind,
      platform: isNative ? 'native' : 'browser',
      dismissReminder: () => setRemind(false),
    }),
    [remind],
  );
}

/**
 * First step of logout: withdraw a push token left on the device, while the login token still rides along.
 * Not waited for by the logout; the returned promise settles (never fails) once the withdrawal has been answered.
 */
export function withdrawPushToken(): Promise<void> {
  const token = readItem(StorageKeys.fcmToken);
  const withdrawn = token
    ? request('/notifications/token', { method: 'DELETE', body: JSON.stringify({ token }) }).then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
  removeItem(StorageKeys.fcmToken);
  return withdrawn;
}
