import type { KeyStore } from '../credential-vault';

/** A key store in memory, standing in for IndexedDB: the first key claimed is kept. */
export function memoryKeys(): KeyStore {
  let key: CryptoKey | undefined;
  return { read: async () => key, claim: async (candidate) => (key ??= candidate) };
}
