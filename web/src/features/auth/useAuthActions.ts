import { useCallback } from 'react';
import type { LoginResponse, User } from '@velmora/contract/auth';
import { endAccessToken } from '../../lib/access-token';
import { errorMessage, nativeClientId, postJson } from '../../lib/api';
import { clearSavedLogin, saveLogin } from './credentials';
import { AdminVault } from '../../lib/native/plugins';
import { isNative } from '../../lib/native/platform';
import { withdrawPushToken } from '../../lib/push';
import { SessionManager } from '../../lib/session';
import { readItem, removeItem, StorageKeys, writeItem } from '../../lib/storage';
import type { ViewId } from '../../lib/types';
import { PLAYER_ROLE } from './useSessionUser';

export const WRONG_ROLE_MESSAGE = 'Player account ဖြင့်သာ ဒီ App ကို ဝင်နိုင်ပါတယ်။';

export function agreementKey(userId: User['id']): string {
  return `${StorageKeys.agreementPrefix}${userId}`;
}

interface AuthState {
  setUser(user: User | null): void;
  signOut(): void;
  setBusy(busy: boolean): void;
  setLoginError(message: string): void;
  setView(view: ViewId): void;
  setAgreementPending(pending: boolean): void;
  resetCounters(): void;
}

function postLogin(username: string, password: string, client: string | undefined): Promise<LoginResponse> {
  return postJson('/auth/login', { username, password, client });
}

/** Login, registration and logout; a failure shows under the login form and leaves earlier steps done. */
export function useAuthActions({ setUser, signOut, setBusy, setLoginError, setView, setAgreementPending, resetCounters }: AuthState) {
  const login = useCallback(
    async (username: string, password: string, keepSignedIn: boolean) => {
      setBusy(true);
      setLoginError('');
      try {
        const answer = await postLogin(username, password, isNative && keepSignedIn ? nativeClientId : undefined);
        if (answer.user?.role !== PLAYER_ROLE) throw new Error(WRONG_ROLE_MESSAGE);
        writeItem(StorageKeys.token, answer.accessToken);
        if (isNative) {
          if (keepSignedIn && answer.refreshToken) await AdminVault.setRefreshToken({ token: answer.refreshToken });
          else await AdminVault.clearRefreshToken();
        }
        if (keepSignedIn) await saveLogin(username, password);
        else await clearSavedLogin();
        setUser(answer.user);
        setAgreementPending(readItem(agreementKey(answer.user.id)) !== 'accepted');
      } catch (error) {
        setLoginError(errorMessage(error));
      } finally {
        setBusy(false);
      }
    },
    [setBusy, setLoginError, setUser, setAgreementPending],
  );

  const register = useCallback(
    async (username: string, displayName: string, password: string, referralCode: string, keepSignedIn: boolean) => {
      setBusy(true);
      setLoginError('');
      try {
        const registered = await postJson('/auth/register', {
          username,
          displayName,
          password,
          referralCode: referralCode.trim() || undefined,
        });
        // Only a login as the native client hands out a refresh token for the vault.
        const keepOnPhone = isNative && keepSignedIn;
        const tokens: { accessToken: string; refreshToken?: string } = keepOnPhone
          ? await postLogin(username, password, nativeClientId)
          : registered;
        writeItem(StorageKeys.token, tokens.accessToken);
        if (keepOnPhone && tokens.refreshToken) await AdminVault.setRefreshToken({ token: tokens.refreshToken });
        if (keepSignedIn) await saveLogin(username, password);
        else await clearSavedLogin();
        setUser(registered.user);
        setView('promotions');
        setAgreementPending(true);
      } catch (error) {
        setLoginError(errorMessage(error));
      } finally {
        setBusy(false);
      }
    },
    [setBusy, setLoginError, setUser, setView, setAgreementPending],
  );

  const logout = useCallback(async () => {
    endAccessToken(withdrawPushToken());
    if (isNative) await SessionManager.revoke();
    removeItem(StorageKeys.token);
    try {
      await clearSavedLogin();
    } catch {
      // the player is signed out all the same
    }
    resetCounters();
    signOut();
    setView('home');
  }, [resetCounters, signOut, setView]);

  return { login, register, logout };
}
