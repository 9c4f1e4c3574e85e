/**
 * The one reading of the service's instants and amounts, and the texts every screen shows for them.
 * Times are always shown in Myanmar time (UTC+06:30, no daylight saving) with en-GB words and Latin digits.
 */

export type ServerTime = Date | number | string;

const MYANMAR_ZONE = 'Asia/Yangon';

const STARTS_AS_DATE_TIME = /^\d{4}-\d{2}-\d{2}T/;
const ENDS_WITH_ZONE = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;
// What the service itself sends (toISOString): the engine reads it alike everywhere.
const CANONICAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
// The ISO 8601 shapes we accept; anything else is invalid rather than left to the engine's own guesses.
const ISO_TEXT = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2}(?::\d{2})?)(\.\d+)?([zZ]|[+-]\d{2}:?\d{2})?)?$/;

/** Reads an instant of the service: texts without a zone are UTC; numbers are milliseconds since 1970. */
export function parseServerTime(value: ServerTime): Date {
  if (value instanceof Date) return value;
  if (typeof value !== 'string') return new Date(Number(value));
  // The common case, read hundreds of times per list.
  if (CANONICAL.test(value)) return new Date(value);
  let text = value.trim().replace(' ', 'T');
  if (STARTS_AS_DATE_TIME.test(text) && !ENDS_WITH_ZONE.test(text)) text += 'Z';
  const match = ISO_TEXT.exec(text);
  if (!match) return new Date(Number.NaN);
  const [, date, time, fraction, zone] = match;
  if (time === undefined) return new Date(`${date}T00:00:00Z`);
  // Hand the engine only the canonical form (three fraction digits, "Z" or "+hh:mm"): web views differ on the rest.
  const millis = fraction ? fraction.slice(0, 4).padEnd(4, '0') : '';
  return new Date(`${date}T${time}${millis}${canonicalZone(zone ?? 'Z')}`);
}

function canonicalZone(zone: string): string {
  if (zone === 'z' || zone === 'Z') return 'Z';
  return zone.includes(':') ? zone : `${zone.slice(0, 3)}:${zone.slice(3)}`;
}

const dateParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: MYANMAR_ZONE,
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});

const clockParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: MYANMAR_ZONE,
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h12',
});

type Fields = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

function fieldsOf(format: Intl.DateTimeFormat, instant: Date): Fields {
  const fields: Fields = {};
  for (const part of format.formatToParts(instant)) fields[part.type] = part.value;
  return fields;
}

function clockText(fields: Fields): string {
  // Some locale data still render midnight as "00" on a 12-hour clock.
  const hour = fields.hour === '00' ? '12' : fields.hour;
  return `${hour}:${fields.minute} ${(fields.dayPeriod ?? '').toLowerCase()}`;
}

const NO_TIME = '-';

/** e.g. "05 Mar 2025": the Myanmar calendar day of the instant. */
export function formatMyanmarDate(value: ServerTime): string {
  const instant = parseServerTime(value);
  if (Number.isNaN(instant.getTime())) return NO_TIME;
  const f = fieldsOf(dateParts, instant);
  return `${f.day} ${f.month} ${f.year}`;
}

/** e.g. "05 Mar, 02:30 pm" (no year). */
export function formatMyanmarDateTime(instant: Date): string {
  if (Number.isNaN(instant.getTime())) return NO_TIME;
  const f = fieldsOf(clockParts, instant);
  return `${f.day} ${f.month}, ${clockText(f)}`;
}

/** e.g. "02:30 pm". */
export function formatMyanmarClock(instant: Date): string {
  if (Number.isNaN(instant.getTime())) return NO_TIME;
  return clockText(fieldsOf(clockParts, instant));
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The number a value spells, or null: "1,000", "abc", "" and non-finite values are no number. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

// Intl rounds the decimal the number spells (its default rounding: halves away from zero).
const wholeFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const ksFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

function formatNumber(format: Intl.NumberFormat, value: number): string {
  const text = format.format(value);
  // -0.4 rounds to a negative zero, which is shown as plain 0.
  return text === '-0' ? '0' : text;
}

/** Whole kyat with thousands grouped: 1234.5 gives "1,235". */
export function formatWhole(value: number | string): string {
  return formatNumber(wholeFormat, amountOf(value) ?? 0);
}

/** Money with up to two fraction digits and the unit: "1,250.5 Ks"; anything that is no number is "0 Ks". */
export function formatKs(value: unknown): string {
  return `${formatNumber(ksFormat, amountOf(value) ?? 0)} Ks`;
}

export type PeriodId = 'today' | 'yesterday' | 'week' | 'month';

export interface PeriodOption {
  id: PeriodId;
  label: string;
}

/** The period choosers' buttons, in their order. */
export const periodOptions: readonly PeriodOption[] = [
  { id: 'today', label: 'Today' },
  { id: 'yesterday', label: 'Yesterday' },
  { id: 'week', label: 'Week' },
  { id: 'month', label: 'Month' },
];
