import type { ApiGet, ApiPost, HasParams, PathParams } from '@velmora/contract/api-paths';
import { NATIVE_CLIENT } from '@velmora/contract/clients';
import { defaultApiBase } from './config';
import { isNative } from './native/platform';
import { SessionManager } from './session';
import { readItem, StorageKeys } from './storage';

export const SESSION_TRANSIENT_MESSAGE = 'Session ချိတ်ဆက်မှု ခဏမရပါ။ Internet စစ်ပြီး ထပ်ကြိုးစားပါ။';

/** Sent as `client` where the phone shell should receive a refresh token; absent in the browser. */
export const nativeClientId: string | undefined = isNative ? NATIVE_CLIENT : undefined;

/** What `request` raises: an answer outside 2xx, or (sessionTransient) a renewal that could not run. */
export class ApiError extends Error {
  override name = 'ApiError';
  readonly status?: number;
  readonly data?: Record<string, unknown>;
  readonly sessionTransient?: true;

  constructor(message: string, details: { status: number; data: Record<string, unknown> } | { sessionTransient: true; cause: unknown }) {
    super(message, 'cause' in details ? { cause: details.cause } : undefined);
    if ('status' in details) {
      this.status = details.status;
      this.data = details.data;
    } else {
      this.sessionTransient = true;
    }
  }
}

export type RequestOptions = RequestInit & { method?: string; body?: string; headers?: HeadersInit };

/** The base URL in force; the browser honours a stored override so one build can talk to another service. */
export function apiBaseUrl(): string {
  if (!isNative) {
    const override = readItem(StorageKeys.apiBase)?.replace(/\/$/, '');
    if (override) return override;
  }
  return defaultApiBase();
}

/** A file served under the API base (team logos). */
export function apiAssetUrl(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  return `${apiBaseUrl()}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** A media file served from the server's origin (voice notes carry paths like /uploads/...). */
export function serverMediaUrl(path: string): string {
  return `${apiBaseUrl().replace(/\/api$/, '')}${path}`;
}

// The token is read here, synchronously at the call, so a request started just before a logout still carries it.
function send(path: string, options: RequestOptions): Promise<Response> {
  const headers = new Headers({ 'Content-Type': 'application/json' });
  const token = readItem(StorageKeys.token);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  new Headers(options.headers).forEach((value, name) => headers.set(name, value));
  return fetch(`${apiBaseUrl()}${path}`, { ...options, method: options.method ?? 'GET', headers });
}

async function readBody(response: Response): Promise<Record<string, unknown>> {
  const text = await response.text();
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Whether a 401 on this call is worth a renewal. Under /auth/ a 401 is the answer itself (a wrong password, a
 * refused change), except for who-am-I: a phone reopened after its access token lapsed must renew there, or
 * it would sign the player out although the vault still holds a valid refresh token.
 */
function renewsAfter401(path: string, method: string | undefined): boolean {
  if (!path.startsWith('/auth/')) return true;
  return (method ?? 'GET').toUpperCase() === 'GET' && path.split('?')[0] === '/auth/me';
}

/**
 * Every exchange with the service. In the phone shell a 401 outside /auth/ (and on GET /auth/me) gets one
 * renewal through the vault and one re-send; the re-send's answer stands, whatever it is.
 */
export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  let response = await send(path, options);
  if (response.status === 401 && isNative && renewsAfter401(path, options.method)) {
    let renewed: { accessToken: string } | null;
    try {
      renewed = await SessionManager.refresh();
    } catch (cause) {
      throw new ApiError(SESSION_TRANSIENT_MESSAGE, { sessionTransient: true, cause });
    }
    if (renewed) response = await send(path, options);
  }
  const data = await readBody(response);
  if (!response.ok) {
    const message = typeof data.message === 'string' && data.message !== '' ? data.message : `Request failed (${response.status})`;
    throw new ApiError(message, { status: response.status, data });
  }
  return data;
}

type Query = Record<string, string>;

/** What a GET needs besides its path: the values of its `{name}` parameters, and a query string. */
export type GetInput<P extends keyof ApiGet> = HasParams<P> extends true ? [input: { params: PathParams<P>; query?: Query }] : [input?: { query?: Query }];

/** A path of the map with its parameters filled in (each encoded) and its query string appended. */
export function apiPath(path: string, params: Record<string, string> = {}, query?: Query): string {
  const filled = path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
  const search = query ? new URLSearchParams(query).toString() : '';
  return search ? `${filled}?${search}` : filled;
}

/** A GET whose answer's type comes from the contract's map of paths, not from a cast at the call. */
export function getJson<P extends keyof ApiGet>(path: P, ...[input]: GetInput<P>): Promise<ApiGet[P]> {
  const params = input && 'params' in input ? (input.params as Record<string, string>) : undefined;
  return request(apiPath(path, params, input?.query)) as Promise<ApiGet[P]>;
}

/** A POST of the map: its body and answer types come from the contract. */
export function postJson<P extends keyof ApiPost>(path: P, body: ApiPost[P]['body'], options: Omit<RequestOptions, 'method' | 'body'> = {}): Promise<ApiPost[P]['answer']> {
  const sent = body === undefined ? {} : { body: JSON.stringify(body) };
  return request(path, { ...options, ...sent, method: 'POST' }) as Promise<ApiPost[P]['answer']>;
}

/** The text a screen shows for any failure: an ApiError's message or a transport failure's own. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
