import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { FootballSettings } from '@velmora/contract/football';
import { defaultFootballSettings } from '@velmora/contract/football-defaults';
import type { Clock } from '../clock';
import type { DbExecutor, Transaction } from '../db/transaction';
import { toKs, toMinor } from '../ledger/money';
import { Refusal } from '../refusal';
import type { FootballSettingsTable } from './tables';
import { bumpMatchesRevision } from './matches';
import { FootballTexts } from './texts';


/**
 * Caps that keep every possible payout (max stake × 2^max legs, in minor units) a safe
 * integer, so settlement arithmetic stays exact.
 */
export const MAX_STAKE_KS = 10_000_000;
export const MAX_MIX_LEGS = 20;

export interface CurrentSettings {
  settings: FootballSettings;
  rulesVersion: string;
}

export type SettingsRow = Selectable<FootballSettingsTable>;
type Row = SettingsRow;

export function settingsFromRow(r: Row): CurrentSettings {
  return {
    settings: {
      singleMinStake: toKs(Number(r.single_min_stake_minor)),
      singleMaxStake: toKs(Number(r.single_max_stake_minor)),
      mixMinStake: toKs(Number(r.mix_min_stake_minor)),
      mixMaxStake: toKs(Number(r.mix_max_stake_minor)),
      singleCommissionPercent: Number(r.single_commission_percent),
      mixCommissionPercent: Number(r.mix_commission_percent),
      mixMinLegs: r.mix_min_legs,
      mixMaxLegs: r.mix_max_legs,
    },
    rulesVersion: r.rules_version,
  };
}

export function toColumns(s: FootballSettings) {
  return {
    single_min_stake_minor: toMinor(s.singleMinStake),
    single_max_stake_minor: toMinor(s.singleMaxStake),
    mix_min_stake_minor: toMinor(s.mixMinStake),
    mix_max_stake_minor: toMinor(s.mixMaxStake),
    single_commission_percent: s.singleCommissionPercent,
    mix_commission_percent: s.mixCommissionPercent,
    mix_min_legs: s.mixMinLegs,
    mix_max_legs: s.mixMaxLegs,
  };
}

/** Opaque to the app; a new one on every change makes slips built on the old rules refuse. */
export function newRulesVersion(): string {
  return randomBytes(9).toString('base64url');
}

async function settingsRow(db: DbExecutor, clock: Clock): Promise<Row> {
  const read = () => db.selectFrom('football_settings').selectAll().where('id', '=', 1);
  const row = await read().executeTakeFirst();
  if (row) return row;
  await db
    .insertInto('football_settings')
    .values({ id: 1, ...toColumns(defaultFootballSettings), rules_version: newRulesVersion(), updated_at: clock.now().toISOString() })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  return read().executeTakeFirstOrThrow();
}

/** The settings in force; the first read of a new database stores the defaults. */
export async function getFootballSettings(db: DbExecutor, clock: Clock): Promise<CurrentSettings> {
  return settingsFromRow(await settingsRow(db, clock));
}

const stored = new WeakSet<object>();

/**
 * Makes sure the settings row exists, once per database handle, so the hot paths only read it:
 * the row, once stored, is only ever replaced.
 */
export async function ensureFootballSettings(db: DbExecutor, clock: Clock): Promise<void> {
  if (stored.has(db)) return;
  await getFootballSettings(db, clock);
  stored.add(db);
}

function hasTwoDecimals(n: number): boolean {
  try {
    toMinor(n);
    return true;
  } catch {
    return false;
  }
}

/** Why the settings cannot be used, or null when they can. */
export function settingsProblem(s: FootballSettings): string | null {
  for (const kind of ['single', 'mix'] as const) {
    const min = s[`${kind}MinStake`];
    const max = s[`${kind}MaxStake`];
    if (!hasTwoDecimals(min) || !hasTwoDecimals(max) || min <= 0) return `${kind} stakes must be above 0 with at most two decimals`;
    if (min > max) return `${kind}MinStake may not exceed ${kind}MaxStake`;
    if (max > MAX_STAKE_KS) return `${kind}MaxStake may not exceed ${MAX_STAKE_KS}`;
    const percent = s[`${kind}CommissionPercent`];
    if (!hasTwoDecimals(percent) || percent < 0 || percent >= 100) return `${kind}CommissionPercent must be from 0 to below 100, at most two decimals`;
  }
  if (!Number.isInteger(s.mixMinLegs) || !Number.isInteger(s.mixMaxLegs)) return 'mix legs must be whole numbers';
  if (s.mixMinLegs < 2 || s.mixMinLegs > s.mixMaxLegs || s.mixMaxLegs > MAX_MIX_LEGS) {
    return `mix legs must satisfy 2 <= mixMinLegs <= mixMaxLegs <= ${MAX_MIX_LEGS}`;
  }
  return null;
}

const sameSettings = (a: FootballSettings, b: FootballSettings) =>
  (Object.keys(defaultFootballSettings) as (keyof FootballSettings)[]).every((k) => a[k] === b[k]);

/**
 * Replaces every setting. The rules version is renewed when any value changes; storing the
 * same values again keeps it, so slips already open stay valid.
 */
export async function replaceFootballSettings(
  db: Transaction,
  clock: Clock,
  next: FootballSettings,
): Promise<{ before: CurrentSettings; after: CurrentSettings }> {
  const problem = settingsProblem(next);
  if (problem) throw new Refusal('rule', FootballTexts.badSettings, { detail: problem });
  const before = await getFootballSettings(db, clock);
  if (sameSettings(before.settings, next)) return { before, after: before };
  const row = await db
    .updateTable('football_settings')
    .set({ ...toColumns(next), rules_version: newRulesVersion(), updated_at: clock.now().toISOString() })
    .where('id', '=', 1)
    .returningAll()
    .executeTakeFirstOrThrow();
  // The players' cached list carries the settings: it is rebuilt on the next poll.
  await bumpMatchesRevision(db);
  return { before, after: settingsFromRow(row) };
}
