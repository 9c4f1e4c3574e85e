import { AdminVault } from './native/plugins';
import { isNative } from './native/platform';
import { removeItem, StorageKeys, writeItem } from './storage';

export interface RenewedSession {
  accessToken: string;
}

// Raised by every revoke: a renewal that started before a logout must not sign the player back in.
let sessionGeneration = 0;
// One vault call at a time; every caller meanwhile shares its outcome.
let pendingRefresh: Promise<RenewedSession | null> | null = null;

export const SessionManager = {
  /** The renewed session, or null when there is none to have; fails when the vault cannot renew for now. */
  refresh(): Promise<RenewedSession | null> {
    if (!isNative) return Promise.resolve(null);
    if (pendingRefresh) return pendingRefresh;
    const generation = sessionGeneration;
    const pending = new Promise<{ accessToken?: string } | undefined>((resolve) => resolve(AdminVault.refreshSession())).then(
      (answer) => {
        pendingRefresh = null;
        if (generation !== sessionGeneration || !answer?.accessToken) return null;
        // Stored before any waiter resumes, so every re-send carries it.
        writeItem(StorageKeys.token, answer.accessToken);
        return answer as RenewedSession;
      },
      (failure: unknown) => {
        pendingRefresh = null;
        throw failure;
      },
    );
    pendingRefresh = pending;
    return pending;
  },

  /** Ends the native session; never fails. */
  async revoke(): Promise<void> {
    if (!isNative) return;
    sessionGeneration += 1;
    removeItem(StorageKeys.token);
    try {
      await AdminVault.revokeSession();
    } catch {
      // the web side is signed out already; a failed revoke changes nothing the player could act on
    }
  },
};
