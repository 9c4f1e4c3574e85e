import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { MatchesResponse } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { myanmarDayStart } from '../time/myanmar';
import { listMatchesForPlayers, matchesRevision } from './matches';
import { getFootballSettings } from './settings';

interface CachedList {
  key: string;
  json: string;
  etag: string;
  /** compressed once per state, on first demand: every poller gets the same bytes */
  encoded: Partial<Record<Encoding, Buffer>>;
}

/** Per database, the last list answered with and without the finished matches. */
const cache = new WeakMap<object, Map<boolean, CachedList>>();

/**
 * GET /matches as JSON text with its ETag. Every player polls the same list, so it is built
 * once per state: the revision of the matches and settings, and the Myanmar day (finished
 * matches drop out at midnight). The revision is read before the list, so a list is never
 * cached under a revision newer than itself.
 */
export async function playersMatchList(ctx: AppContext, includeFinished: boolean): Promise<CachedList> {
  const revision = await matchesRevision(ctx.db);
  const day = includeFinished ? myanmarDayStart(ctx.clock.now()).toISOString() : '';
  const key = `${revision}|${day}`;
  let lists = cache.get(ctx.db);
  if (!lists) cache.set(ctx.db, (lists = new Map()));
  const hit = lists.get(includeFinished);
  if (hit?.key === key) return hit;

  const current = await getFootballSettings(ctx.db, ctx.clock);
  const list = await listMatchesForPlayers(ctx.db, ctx.clock, { includeFinished });
  const body: MatchesResponse = { ...list, footballSettings: current.settings, rulesVersion: current.rulesVersion };
  const json = JSON.stringify(body);
  const entry: CachedList = { key, json, etag: `W/"${createHash('sha1').update(json).digest('base64')}"`, encoded: {} };
  lists.set(includeFinished, entry);
  return entry;
}

/** The encodings the list is kept in; the route picks one from the request's Accept-Encoding. */
export type Encoding = 'br' | 'gzip';

/** The list's bytes in an encoding the client accepts, compressed once per state. */
export function encodedList(list: CachedList, encoding: Encoding | undefined): { body: Buffer | string; encoding?: Encoding } {
  if (!encoding) return { body: list.json };
  let body = list.encoded[encoding];
  if (!body) {
    body =
      encoding === 'br'
        ? brotliCompressSync(list.json, { params: { [zlib.BROTLI_PARAM_QUALITY]: 8, [zlib.BROTLI_PARAM_SIZE_HINT]: list.json.length } })
        : gzipSync(list.json, { level: 7 });
    list.encoded[encoding] = body;
  }
  return { body, encoding };
}
