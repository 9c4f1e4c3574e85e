/** Kyat at the API edge, integer minor units (1 Ks = 100) everywhere inside the service. */
import { hasAtMostTwoDecimals } from '@velmora/contract/kyat';

export const MINOR_PER_KS = 100;

/** Kyat → minor units; refuses what is not an exact amount of at most two decimals. */
export function toMinor(ks: number): number {
  if (!Number.isFinite(ks)) throw new RangeError(`not an amount: ${ks}`);
  if (!hasAtMostTwoDecimals(ks)) throw new RangeError(`more than two decimals: ${ks}`);
  const minor = Math.round(ks * MINOR_PER_KS);
  if (!Number.isSafeInteger(minor)) throw new RangeError(`amount too large: ${ks}`);
  return minor + 0; // no -0
}

/** Minor units → kyat, exact to two decimals. */
export function toKs(minor: number): number {
  if (!Number.isSafeInteger(minor)) throw new RangeError(`not a whole number of minor units: ${minor}`);
  return minor / MINOR_PER_KS + 0;
}

// Made once: a formatter built per call costs more than the rest of a settled bet's notice.
const PLAYER_AMOUNT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** 12,500 or 1,000.5: an amount as the app shows it to players, without the unit. */
export function kyatText(minor: number): string {
  return PLAYER_AMOUNT.format(toKs(minor));
}

/** "1,234.50 Ks" for logs and operator texts. */
export function formatMinor(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  const whole = Math.floor(abs / MINOR_PER_KS).toLocaleString('en-US');
  const cents = String(abs % MINOR_PER_KS).padStart(2, '0');
  return `${sign}${whole}.${cents} Ks`;
}
