import { openText, sealText } from './credential-vault';
import { isNative } from '../../lib/native/platform';
import { readItem, removeItem, StorageKeys, writeItem } from '../../lib/storage';

export interface SavedLogin {
  username: string;
  password: string;
}

interface PasswordCredentialInit {
  id: string;
  password: string;
}

type PasswordCredentialConstructor = new (init: PasswordCredentialInit) => Credential;

/** The browser's password manager, where the page may hand it a login. */
function passwordManager(): { container: CredentialsContainer; PasswordCredential: PasswordCredentialConstructor } | null {
  if (typeof window === 'undefined' || !window.isSecureContext) return null;
  const ctor = (window as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential;
  const container = typeof navigator === 'undefined' ? undefined : navigator.credentials;
  if (!ctor || !container) return null;
  return { container, PasswordCredential: ctor };
}

function offerToPasswordManager(username: string, password: string): void {
  const manager = passwordManager();
  if (!manager || !username || !password) return;
  try {
    // Not waited for: the browser may ask the player, and the login must not wait on that.
    manager.container.store(new manager.PasswordCredential({ id: username, password })).catch(() => undefined);
  } catch {
    // the browser refused the credential; the app's own copy still holds
  }
}

function stopSilentSignIn(): void {
  // The page cannot delete what the password manager holds; it can only stop the automatic sign-in.
  try {
    passwordManager()?.container.preventSilentAccess().catch(() => undefined);
  } catch {
    // nothing to stop
  }
}

// Reads and writes run one after another, so an untick that happens while a save is sealing is not undone by it.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function readSealedEntry(): Promise<unknown> {
  const sealed = readItem(StorageKeys.savedLogin);
  if (!sealed) return undefined;
  const plain = await openText(sealed);
  if (plain === null) return undefined;
  try {
    return JSON.parse(plain);
  } catch {
    return undefined;
  }
}

async function load(): Promise<SavedLogin> {
  const remembered = readItem(StorageKeys.remember) ?? '';
  if (isNative) {
    // The phone stays signed in through its refresh token; a password is never kept there.
    removeItem(StorageKeys.savedLogin);
    return { username: remembered, password: '' };
  }
  const entry = await readSealedEntry();
  const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  return {
    username: typeof record.username === 'string' ? record.username : remembered,
    password: typeof record.password === 'string' ? record.password : '',
  };
}

async function save(username: string, password: string): Promise<void> {
  if (isNative) {
    removeItem(StorageKeys.savedLogin);
    writeItem(StorageKeys.remember, username);
    return;
  }
  const sealed = await sealText(JSON.stringify({ username, password }));
  // Without a key store only the username is remembered: the password is never written in the clear.
  if (sealed === null) removeItem(StorageKeys.savedLogin);
  else writeItem(StorageKeys.savedLogin, sealed);
  writeItem(StorageKeys.remember, username);
  offerToPasswordManager(username, password);
}

/** The remembered login; missing, unreadable or odd entries give empty values, never a failure. */
export function loadSavedLogin(): Promise<SavedLogin> {
  return serial(load).catch(() => ({ username: readItem(StorageKeys.remember) ?? '', password: '' }));
}

export function saveLogin(username: string, password: string): Promise<void> {
  return serial(() => save(username, password)).catch(() => undefined);
}

export function clearSavedLogin(): Promise<void> {
  return serial(async () => {
    removeItem(StorageKeys.savedLogin);
    removeItem(StorageKeys.remember);
    if (!isNative) stopSilentSignIn();
  }).catch(() => undefined);
}

/** After a password change: a remembered login that held the old password now holds the new one. */
export function updateSavedPassword(currentPassword: string, newPassword: string): Promise<void> {
  if (isNative) return Promise.resolve();
  return serial(async () => {
    const saved = await load();
    if (saved.username !== '' && saved.password === currentPassword) await save(saved.username, newPassword);
  }).catch(() => undefined);
}
