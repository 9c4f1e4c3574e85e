import { parseServerTime, type ServerTime } from '../../lib/format';
import { BURMESE_DAY_PERIODS } from './texts';

// Myanmar keeps UTC+06:30 all year; Chromium ships no Burmese locale data, so the clock is ours.
const MYANMAR_OFFSET_MS = 6.5 * 3_600_000;
const BURMESE_ZERO = 0x1040;

const burmeseDigits = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(BURMESE_ZERO + Number(d)));
const twoDigits = (n: number) => burmeseDigits(String(n).padStart(2, '0'));

/** The hour and minute of Myanmar time on a 12-hour clock in Burmese, e.g. "ညနေ ၀၄:၃၀"; '-' for no time. */
export function formatChatTime(value: ServerTime): string {
  const instant = parseServerTime(value);
  if (Number.isNaN(instant.getTime())) return '-';
  const local = new Date(instant.getTime() + MYANMAR_OFFSET_MS);
  const hours = local.getUTCHours();
  const period = BURMESE_DAY_PERIODS[hours < 12 ? 0 : 1];
  return `${period} ${twoDigits(hours % 12 || 12)}:${twoDigits(local.getUTCMinutes())}`;
}
