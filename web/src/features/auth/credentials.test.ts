import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_STORE_WAIT_MS, sealText, setVaultBackend, type KeyStore, type VaultBackend } from './credential-vault';
import { memoryKeys } from './testing/memory-keys';
import { clearSavedLogin, loadSavedLogin, saveLogin, updateSavedPassword } from './credentials';

const mode = vi.hoisted(() => ({ native: false }));
vi.mock('../../lib/native/platform', () => ({
  get isNative() {
    return mode.native;
  },
}));

const SAVED = 'velmora_saved_login';
const REMEMBER = 'velmora_remember';

function memoryBackend(keys: KeyStore = memoryKeys()): VaultBackend {
  return {
    subtle: globalThis.crypto.subtle,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
    keys,
  };
}

async function writeSealed(value: unknown): Promise<void> {
  const sealed = await sealText(typeof value === 'string' ? value : JSON.stringify(value));
  if (!sealed) throw new Error('the test vault could not seal');
  localStorage.setItem(SAVED, sealed);
}

beforeEach(() => {
  mode.native = false;
  localStorage.clear();
  setVaultBackend(memoryBackend());
});

afterEach(() => {
  setVaultBackend(undefined);
  vi.unstubAllGlobals();
});

describe('browser mode', () => {
  it('gives back what was saved, and keeps neither the password nor the username readable', async () => {
    await saveLogin('ann_99', 's3cret-Pässword');
    expect(await loadSavedLogin()).toEqual({ username: 'ann_99', password: 's3cret-Pässword' });
    expect(localStorage.getItem(REMEMBER)).toBe('ann_99');

    const stored = localStorage.getItem(SAVED) ?? '';
    expect(stored).not.toBe('');
    expect(stored).not.toContain('s3cret');
    expect(stored).not.toContain('ann_99');
    expect(atob(JSON.parse(stored).data)).not.toContain('s3cret');
  });

  it('seals each save afresh under the one key', async () => {
    await saveLogin('ann', 'first-pass');
    const first = localStorage.getItem(SAVED);
    await saveLogin('ann', 'first-pass');
    expect(localStorage.getItem(SAVED)).not.toBe(first);
    expect(await loadSavedLogin()).toEqual({ username: 'ann', password: 'first-pass' });
  });

  it.each<[string, () => Promise<void>, { username: string; password: string }]>([
    ['nothing at all', async () => localStorage.removeItem(REMEMBER), { username: '', password: '' }],
    ['nothing stored', async () => {}, { username: 'remembered', password: '' }],
    ['a sealed text that is not JSON', () => writeSealed('{not json'), { username: 'remembered', password: '' }],
    ['a sealed JSON that is not an object', () => writeSealed('null'), { username: 'remembered', password: '' }],
    ['a password that is not a text', () => writeSealed({ username: 'bob', password: 123456 }), { username: 'bob', password: '' }],
    ['a username that is not a text', () => writeSealed({ username: 7, password: 'pw-123456' }), { username: 'remembered', password: 'pw-123456' }],
    [
      'an unsealed record in the clear',
      async () => localStorage.setItem(SAVED, JSON.stringify({ username: 'eve', password: 'plain' })),
      { username: 'remembered', password: '' },
    ],
    [
      'a record whose data was altered',
      async () => {
        await writeSealed({ username: 'bob', password: 'pw-123456' });
        const record = JSON.parse(localStorage.getItem(SAVED)!);
        const bytes = atob(record.data);
        record.data = btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1));
        localStorage.setItem(SAVED, JSON.stringify(record));
      },
      { username: 'remembered', password: '' },
    ],
    [
      'a record sealed under a key that is gone',
      async () => {
        await writeSealed({ username: 'bob', password: 'pw-123456' });
        setVaultBackend(memoryBackend());
      },
      { username: 'remembered', password: '' },
    ],
  ])('reads %s without failing', async (_name, arrange, expected) => {
    localStorage.setItem(REMEMBER, 'remembered');
    await arrange();
    expect(await loadSavedLogin()).toEqual(expected);
  });

  it('remembers only the username where no key can be kept', async () => {
    await saveLogin('ann', 'old-pass-1');
    setVaultBackend(null);
    await saveLogin('ann', 'new-pass-2');
    expect(localStorage.getItem(SAVED)).toBeNull();
    expect(localStorage.getItem(REMEMBER)).toBe('ann');
    expect(await loadSavedLogin()).toEqual({ username: 'ann', password: '' });
  });

  it('clears both entries', async () => {
    await saveLogin('ann', 'pass-word-1');
    await clearSavedLogin();
    expect(localStorage.getItem(SAVED)).toBeNull();
    expect(localStorage.getItem(REMEMBER)).toBeNull();
    expect(await loadSavedLogin()).toEqual({ username: '', password: '' });
  });

  it('lets a clear started during a save win, in the order they were asked', async () => {
    const saving = saveLogin('ann', 'pass-word-1');
    const clearing = clearSavedLogin();
    await Promise.all([saving, clearing]);
    expect(localStorage.getItem(SAVED)).toBeNull();
    expect(localStorage.getItem(REMEMBER)).toBeNull();
  });
});

describe('a key store that never answers', () => {
  const silent: KeyStore = { read: () => new Promise(() => {}), claim: () => new Promise(() => {}) };

  beforeEach(() => {
    setVaultBackend(memoryBackend(silent));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts as absent after the wait: the remembered username is read, and a clear queued behind it still runs', async () => {
    localStorage.setItem(REMEMBER, 'remembered');
    // shaped like a sealed record, so reading it has to ask the key store
    localStorage.setItem(SAVED, JSON.stringify({ v: 1, iv: 'AAAAAAAAAAAAAAAA', data: 'AAAA' }));
    const loaded = loadSavedLogin();
    const cleared = clearSavedLogin();

    await vi.advanceTimersByTimeAsync(KEY_STORE_WAIT_MS);
    await expect(loaded).resolves.toEqual({ username: 'remembered', password: '' });
    await cleared;
    expect(localStorage.getItem(REMEMBER)).toBeNull();
    expect(localStorage.getItem(SAVED)).toBeNull();
  });

  it('a save then keeps the username only, never the password', async () => {
    const saved = saveLogin('ann', 'pass-word-1');
    await vi.advanceTimersByTimeAsync(KEY_STORE_WAIT_MS);
    await saved;
    expect(localStorage.getItem(REMEMBER)).toBe('ann');
    expect(localStorage.getItem(SAVED)).toBeNull();
  });
});

describe("the browser's password manager", () => {
  class FakePasswordCredential {
    constructor(readonly init: { id: string; password: string }) {}
  }

  function stubManager(store: (c: unknown) => Promise<unknown>) {
    const container = { store: vi.fn(store), preventSilentAccess: vi.fn(async () => undefined) };
    vi.stubGlobal('isSecureContext', true);
    vi.stubGlobal('PasswordCredential', FakePasswordCredential);
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { credentials: container }));
    return container;
  }

  it('is handed the login on save and asked to stop silent sign-in on clear', async () => {
    const container = stubManager(async (c) => c);
    await saveLogin('ann', 'pass-word-1');
    expect(container.store).toHaveBeenCalledTimes(1);
    expect((container.store.mock.calls[0]![0] as FakePasswordCredential).init).toEqual({ id: 'ann', password: 'pass-word-1' });

    await clearSavedLogin();
    expect(container.preventSilentAccess).toHaveBeenCalledTimes(1);
  });

  it('refusing the login changes nothing for the app', async () => {
    stubManager(async () => {
      throw new DOMException('no', 'NotAllowedError');
    });
    await expect(saveLogin('ann', 'pass-word-1')).resolves.toBeUndefined();
    expect(await loadSavedLogin()).toEqual({ username: 'ann', password: 'pass-word-1' });
  });

  it('is not used in the native mode', async () => {
    const container = stubManager(async (c) => c);
    mode.native = true;
    await saveLogin('ann', 'pass-word-1');
    await clearSavedLogin();
    expect(container.store).not.toHaveBeenCalled();
    expect(container.preventSilentAccess).not.toHaveBeenCalled();
  });
});

describe('native mode', () => {
  it('deletes a saved entry on read and gives the remembered username with an empty password', async () => {
    await saveLogin('ann', 'pass-word-1');
    mode.native = true;
    expect(await loadSavedLogin()).toEqual({ username: 'ann', password: '' });
    expect(localStorage.getItem(SAVED)).toBeNull();
  });

  it('remembers only the username on save and deletes any saved entry', async () => {
    await saveLogin('old', 'pass-word-1');
    mode.native = true;
    await saveLogin('ann', 'pass-word-2');
    expect(localStorage.getItem(SAVED)).toBeNull();
    expect(localStorage.getItem(REMEMBER)).toBe('ann');
  });

  it('leaves everything as it was on a password change', async () => {
    mode.native = true;
    await saveLogin('ann', 'pass-word-1');
    await updateSavedPassword('pass-word-1', 'pass-word-2');
    expect(localStorage.getItem(SAVED)).toBeNull();
    expect(localStorage.getItem(REMEMBER)).toBe('ann');
  });
});

describe('updateSavedPassword', () => {
  const saveAnn = () => saveLogin('ann', 'old-pass-1');
  it.each<{ name: string; arrange: () => Promise<void>; current: string; login: { username: string; password: string }; sealed: boolean; remembered: string | null }>([
    { name: 'holds the old password: now holds the new one', arrange: saveAnn, current: 'old-pass-1', login: { username: 'ann', password: 'new-pass-2' }, sealed: true, remembered: 'ann' },
    { name: 'holds another password: left alone', arrange: saveAnn, current: 'elsewhere-9', login: { username: 'ann', password: 'old-pass-1' }, sealed: true, remembered: 'ann' },
    { name: 'is not there: nothing is written', arrange: async () => {}, current: 'old-pass-1', login: { username: '', password: '' }, sealed: false, remembered: null },
    {
      name: 'is a username only: nothing is written',
      arrange: async () => localStorage.setItem(REMEMBER, 'ann'),
      current: 'old-pass-1',
      login: { username: 'ann', password: '' },
      sealed: false,
      remembered: 'ann',
    },
  ])('a remembered login that $name', async ({ arrange, current, login, sealed, remembered }) => {
    await arrange();
    await updateSavedPassword(current, 'new-pass-2');
    expect(localStorage.getItem(SAVED) !== null).toBe(sealed);
    expect(localStorage.getItem(REMEMBER)).toBe(remembered);
    expect(await loadSavedLogin()).toEqual(login);
  });
});
