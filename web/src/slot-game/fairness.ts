import type { SlotSpin } from '@velmora/contract/slots';
import { payThresholds, spinMessage, spinOutcome, toHex } from '@velmora/contract/slots-fair';

/** The player's check of a revealed seed, with the browser's own cryptography: nothing of it is taken from the service. */

const encoder = new TextEncoder();

export async function sha256Hex(text: string): Promise<string> {
  return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(text))));
}

export async function spinDigest(serverSeed: string, clientSeed: string, n: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(serverSeed), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(spinMessage(clientSeed, n))));
}

export interface Verification {
  /** SHA-256 of the revealed seed is the hash shown before the first spin */
  seedMatches: boolean;
  checked: number;
  /** numbers of the spins whose reels or win differ from what the seed gives */
  wrong: number[];
}

export async function verifySession(serverSeed: string, serverSeedHash: string, rtpBp: number, spins: readonly SlotSpin[]): Promise<Verification> {
  const thresholds = payThresholds(rtpBp);
  const wrong: number[] = [];
  for (const spin of spins) {
    const outcome = spinOutcome(await spinDigest(serverSeed, spin.clientSeed, spin.n), thresholds);
    const same = JSON.stringify(outcome.reels) === JSON.stringify(spin.reels) && outcome.pay === spin.pay && spin.betMinor * outcome.multiplier === spin.winMinor;
    if (!same) wrong.push(spin.n);
  }
  return { seedMatches: (await sha256Hex(serverSeed)) === serverSeedHash, checked: spins.length, wrong };
}

/** A client seed of the player's own, made in the page. */
export function newClientSeed(): string {
  return toHex(crypto.getRandomValues(new Uint8Array(8)));
}
