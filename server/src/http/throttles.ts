import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit';
import { authIfAny } from '../auth/hook';
import { AuthTexts } from '../auth/texts';
import { tooMany } from './errors';

/**
 * Request ceilings of the routes that open accounts, check passwords or reveal data by a
 * guessable key. These are the shipped values; each is a setting (see config). The per-username
 * password limits are separate and kept in the database (auth/login-limit).
 */
export const DEFAULT_THROTTLES = {
  /** accounts opened from one client address per hour */
  registrationsPerHour: 10,
  /** login attempts from one client address per minute, across all usernames */
  loginsPerMinute: 30,
  /** bet-tip look-ups per player per minute: the codes are short enough to walk */
  tipLookupsPerMinute: 30,
} as const;

export type Throttles = { [K in keyof typeof DEFAULT_THROTTLES]: number };

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * Counts are kept in this process's memory; with several service processes each counts
 * its own share. Routes opt in through their `config.rateLimit`.
 */
export async function registerThrottles(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    // Thrown, so the app's error handler answers it like every other refusal.
    errorResponseBuilder: () => tooMany(AuthTexts.tooManyRequests),
  });
}

/**
 * The client's address as limits count it: an IPv6 client is its /64, since one household or
 * host holds a whole such block and could otherwise step through it.
 */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

function byAddress(request: FastifyRequest): string {
  return `ip:${clientAddress(request)}`;
}

function byCaller(request: FastifyRequest): string {
  const caller = authIfAny(request);
  return caller ? `user:${caller.userId}` : byAddress(request);
}

/** Per client address, counted before the body is read, so malformed attempts count too. */
export function perAddress(max: number, per: 'minute' | 'hour'): RateLimitOptions {
  return { max, timeWindow: per === 'hour' ? HOUR_MS : MINUTE_MS, keyGenerator: byAddress };
}

/** Per signed-in caller, counted after the route's own token check (else per address). */
export function perCaller(max: number, per: 'minute' | 'hour'): RateLimitOptions {
  return { max, timeWindow: per === 'hour' ? HOUR_MS : MINUTE_MS, keyGenerator: byCaller, hook: 'preHandler' };
}
