/** Local storage keys of the app; all begin with velmora_. */
export const StorageKeys = {
  token: 'velmora_token',
  apiBase: 'velmora_api_base',
  remember: 'velmora_remember',
  savedLogin: 'velmora_saved_login',
  agreementPrefix: 'velmora_agreement_',
  fcmToken: 'velmora_fcm_token',
} as const;

// Some web views refuse storage (private modes, disabled DOM storage): reads then find nothing and writes are dropped.

export function readItem(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeItem(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // storage refused: the value lives only as long as the screen's state
  }
}

export function removeItem(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // storage refused: nothing was kept
  }
}
