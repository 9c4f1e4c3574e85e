import { createHash } from 'node:crypto';
import type { MatchesResponse } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { myanmarDayStart } from '../time/myanmar';
import { listMatchesForPlayers, matchesRevision } from './matches';
import { getFootballSettings } from './settings';

interface CachedList {
  key: string;
  json: string;
  etag: string;
}

/** Per database, the last list answered with and without the finished matches. */
const cache = new WeakMap<object, Map<boolean, CachedList>>();

/**
 * GET /matches as JSON text with its ETag. Every player polls the same list, so it is built
 * once per state: the revision of the matches, the Myanmar day (finished matches drop out
 * at midnight) and the rules version. The revision is read before the list, so a list is
 * never cached under a revision newer than itself.
 */
export async function playersMatchList(ctx: AppContext, includeFinished: boolean): Promise<{ json: string; etag: string }> {
  const revision = await matchesRevision(ctx.db);
  const current = await getFootballSettings(ctx.db, ctx.clock);
  const day = includeFinished ? myanmarDayStart(ctx.clock.now()).toISOString() : '';
  const key = `${revision}|${day}|${current.rulesVersion}`;
  let lists = cache.get(ctx.db);
  if (!lists) cache.set(ctx.db, (lists = new Map()));
  const hit = lists.get(includeFinished);
  if (hit?.key === key) return hit;

  const list = await listMatchesForPlayers(ctx.db, ctx.clock, { includeFinished });
  const body: MatchesResponse = { ...list, footballSettings: current.settings, rulesVersion: current.rulesVersion };
  const json = JSON.stringify(body);
  const entry = { key, json, etag: `W/"${createHash('sha1').update(json).digest('base64')}"` };
  lists.set(includeFinished, entry);
  return entry;
}
