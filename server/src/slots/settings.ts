import type { Selectable } from 'kysely';
import { DEFAULT_RTP_BP, MAX_RTP_BP, MIN_RTP_BP } from '@velmora/contract/slots-fair';
import type { Clock } from '../clock';
import type { DbExecutor } from '../db/transaction';
import { Refusal } from '../refusal';
import type { SlotSettingsTable } from './tables';
import { SlotTexts } from './texts';

export interface SlotSettingsValue {
  enabled: boolean;
  /** return to player of sessions launched from now on */
  rtpBp: number;
}

/** Off until an operator (or the demo world) switches play on: the money side must be checked first. */
const DEFAULTS: SlotSettingsValue = { enabled: false, rtpBp: DEFAULT_RTP_BP };

const fromRow = (r: Selectable<SlotSettingsTable>): SlotSettingsValue => ({ enabled: r.enabled === 1, rtpBp: r.rtp_bp });

export async function readSlotSettings(db: DbExecutor): Promise<SlotSettingsValue> {
  const row = await db.selectFrom('slot_settings').selectAll().where('id', '=', 1).executeTakeFirst();
  return row ? fromRow(row) : DEFAULTS;
}

export async function writeSlotSettings(db: DbExecutor, clock: Clock, next: SlotSettingsValue): Promise<SlotSettingsValue> {
  const values = { enabled: next.enabled ? 1 : 0, rtp_bp: next.rtpBp, updated_at: clock.now().toISOString() };
  await db
    .insertInto('slot_settings')
    .values({ id: 1, ...values })
    .onConflict((oc) => oc.column('id').doUpdateSet(values))
    .execute();
  return next;
}

/** A percent as the operator gives it (96, 95.5) in hundredths of a percent, refused outside the range. */
export function rtpBpOf(percent: number): number {
  const bp = Math.round(percent * 100);
  if (!Number.isFinite(percent) || bp / 100 !== percent || bp < MIN_RTP_BP || bp > MAX_RTP_BP) {
    throw new Refusal('rule', SlotTexts.badRtp, { detail: `returnToPlayerPercent must be ${MIN_RTP_BP / 100} to ${MAX_RTP_BP / 100} with at most two decimals` });
  }
  return bp;
}
