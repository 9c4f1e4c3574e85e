import { useCallback, useEffect, useRef, useState } from 'react';
import type { User } from '@velmora/contract/auth';
import { ApiError, getJson } from '../../lib/api';
import { isNative } from '../../lib/native/platform';
import { SessionManager } from '../../lib/session';
import { readItem, removeItem, StorageKeys } from '../../lib/storage';

export const PLAYER_ROLE = 'PLAYER';

/**
 * The signed-in user, the boot that restores a session, and the user refresh.
 * `busy` covers the boot and, through `setBusy`, a login or registration under way.
 */
export function useSessionUser() {
  const [user, setUser] = useState<User | null>(null);
  const [busy, setBusy] = useState(() => isNative || readItem(StorageKeys.token) !== null);
  // Raised at every sign-out so a user refresh sent before it cannot sign the player back in.
  const signOuts = useRef(0);

  const endSession = useCallback(() => {
    removeItem(StorageKeys.token);
    setUser(null);
  }, []);

  const refreshUser = useCallback(async (): Promise<User | null> => {
    const startedAt = signOuts.current;
    let me: User;
    try {
      me = await getJson('/auth/me');
    } catch (error) {
      if (startedAt !== signOuts.current) return null;
      // A vault that cannot renew for now keeps the player signed in; every other failure ends the session.
      if (!(error instanceof ApiError && error.sessionTransient)) endSession();
      return null;
    }
    if (startedAt !== signOuts.current) return null;
    if (me.role !== PLAYER_ROLE) {
      endSession();
      return null;
    }
    setUser(me);
    return me;
  }, [endSession]);

  const signOut = useCallback(() => {
    signOuts.current += 1;
    setUser(null);
  }, []);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      if (isNative && !readItem(StorageKeys.token)) {
        try {
          await SessionManager.refresh();
        } catch {
          // no connection to renew over: the login screen follows
        }
      }
      if (cancelled) return;
      if (readItem(StorageKeys.token)) await refreshUser();
      if (cancelled) return;
      setBusy(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [refreshUser]);

  return { user, setUser, busy, setBusy, refreshUser, signOut };
}
