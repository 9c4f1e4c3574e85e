import { postJson } from './api';
import { readItem, StorageKeys } from './storage';

/**
 * Ends the current access token at the service too, so a copy of it is worth nothing once the player has
 * logged out. Best effort and not waited for: the logout goes on at once, and a slow or failed answer changes
 * nothing for the player. The token is read now and sent explicitly, since the logout removes it from storage
 * before `after` (a request that still needs the token alive) has settled.
 */
export function endAccessToken(after: Promise<void>): void {
  const token = readItem(StorageKeys.token);
  if (!token) return;
  after
    .then(() => postJson('/auth/logout', undefined, { headers: { Authorization: `Bearer ${token}` } }))
    .catch(() => undefined);
}
