import crypto from 'node:crypto';

/**
 * A rotated refresh token keeps its successor so that a renewal whose answer was lost can be
 * answered again with the same token. Only hashes of tokens are stored, so the successor is
 * kept sealed: AES-256-GCM under a key derived (HKDF-SHA-256) from the OLD token's plaintext,
 * which the database never sees. Only whoever presents the old token can open it; a copy of
 * the database alone opens nothing. Each key seals exactly one successor, since a token is
 * rotated at most once.
 */

const INFO = 'velmora refresh successor v1';
const IV_BYTES = 12;
const TAG_BYTES = 16;

function keyOf(oldToken: string): Buffer {
  // The token is 32 random bytes, so no salt or stretching is needed.
  return Buffer.from(crypto.hkdfSync('sha256', Buffer.from(oldToken, 'utf8'), Buffer.alloc(0), INFO, 32));
}

/** base64url of IV, ciphertext and tag. */
export function sealSuccessor(oldToken: string, successor: string): string {
  const iv = crypto.randomBytes(IV_BYTES);
  const cipher = crypto.createCipheriv('aes-256-gcm', keyOf(oldToken), iv);
  const body = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64url');
}

/** The successor, or undefined when `oldToken` is not the one it was sealed with or the text was altered. */
export function openSuccessor(oldToken: string, sealed: string): string | undefined {
  const raw = Buffer.from(sealed, 'base64url');
  if (raw.length <= IV_BYTES + TAG_BYTES) return undefined;
  const decipher = crypto.createDecipheriv('aes-256-gcm', keyOf(oldToken), raw.subarray(0, IV_BYTES));
  decipher.setAuthTag(raw.subarray(raw.length - TAG_BYTES));
  try {
    return Buffer.concat([decipher.update(raw.subarray(IV_BYTES, raw.length - TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
