import type { SlotGameView, SpinRequest, SpinResponse } from '@velmora/contract/slots';

/**
 * The game page's calls. It is a page of its own, opened in a frame or the phone's game view,
 * and speaks with the session's token from its address only, never the player's sign-in.
 */
export class GameApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly data: Record<string, unknown>,
  ) {
    super(message);
  }
}

export function sessionTokenOf(hash: string): string | null {
  const token = new URLSearchParams(hash.replace(/^#/, '')).get('session');
  return token && /^[\w-]{20,100}$/.test(token) ? token : null;
}

async function call<T>(token: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    cache: 'no-store',
  });
  const data = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) throw new GameApiError(typeof data.message === 'string' ? data.message : `Request failed (${response.status})`, response.status, data);
  return data as T;
}

export const loadGame = (token: string) => call<SlotGameView>(token, '/slots/game');
export const postSpin = (token: string, request: SpinRequest) => call<SpinResponse>(token, '/slots/game/spin', request);
