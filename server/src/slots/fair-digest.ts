import { createHash, createHmac, randomBytes } from 'node:crypto';
import { spinMessage } from '@velmora/contract/slots-fair';

/** A new server seed: 32 random bytes as hex text, the form the player is shown and checks with. */
export function newServerSeed(): string {
  return randomBytes(32).toString('hex');
}

/** What a session commits to at launch: SHA-256 of the seed's text. */
export function seedHash(serverSeed: string): string {
  return createHash('sha256').update(serverSeed, 'utf8').digest('hex');
}

/** HMAC-SHA256 with the seed's text as key over "clientSeed:n": the bytes a spin is read from. */
export function spinDigest(serverSeed: string, clientSeed: string, n: number): Uint8Array {
  return createHmac('sha256', Buffer.from(serverSeed, 'utf8')).update(spinMessage(clientSeed, n), 'utf8').digest();
}
