import type { Selectable } from 'kysely';
import type { SlotCatalog } from '@velmora/contract/slots';
import type { OperatorSlotGame, SlotGamePatch } from '@velmora/contract/slots-operator';
import type { DbExecutor } from '../db/transaction';
import { Refusal } from '../refusal';
import { readSlotSettings } from './settings';
import type { SlotGamesTable } from './tables';
import { SlotTexts } from './texts';

export type GameRow = Selectable<SlotGamesTable>;

/** What players see: the switch, and the enabled games in the operator's order. */
export async function playerCatalog(db: DbExecutor): Promise<SlotCatalog> {
  const [settings, rows] = await Promise.all([
    readSlotSettings(db),
    db.selectFrom('slot_games').selectAll().where('enabled', '=', 1).orderBy('position').orderBy('code').execute(),
  ]);
  return {
    enabled: settings.enabled,
    games: rows.map((r) => ({ code: r.code, name: r.name, ...(r.image_url ? { imageUrl: r.image_url } : {}) })),
  };
}

export async function findGame(db: DbExecutor, code: string): Promise<GameRow | undefined> {
  return db.selectFrom('slot_games').selectAll().where('code', '=', code).executeTakeFirst();
}

const toOperator = (r: GameRow): OperatorSlotGame => ({ code: r.code, name: r.name, provider: r.provider, enabled: r.enabled === 1, imageUrl: r.image_url });

export async function operatorCatalog(db: DbExecutor): Promise<OperatorSlotGame[]> {
  const rows = await db.selectFrom('slot_games').selectAll().orderBy('position').orderBy('code').execute();
  return rows.map(toOperator);
}

/** Renames, enables or disables a game; sessions already open play on. */
export async function patchGame(db: DbExecutor, code: string, patch: SlotGamePatch): Promise<{ before: OperatorSlotGame; after: OperatorSlotGame }> {
  const row = await findGame(db, code);
  if (!row) throw new Refusal('not-found', SlotTexts.noSuchGame);
  const set: { name?: string; enabled?: number } = {};
  const name = patch.name?.trim();
  if (name) set.name = name;
  if (patch.enabled !== undefined) set.enabled = patch.enabled ? 1 : 0;
  if (Object.keys(set).length === 0) return { before: toOperator(row), after: toOperator(row) };
  const after = await db.updateTable('slot_games').set(set).where('code', '=', code).returningAll().executeTakeFirstOrThrow();
  return { before: toOperator(row), after: toOperator(after) };
}
