import myanmarPhoneNumber from 'myanmar-phonenumber';
import type { AccountKind } from '@velmora/contract/money';

/**
 * Account numbers as they are stored and compared: a mobile wallet (KPay, Wave) is a Myanmar
 * mobile number in its 09… form, a bank account its digits. Written with spaces, dashes, +959 or
 * Burmese digits, the same account reads the same, so it is bound once; a number no operator
 * issues is refused before any withdrawal can go to it.
 */

export const BANK_DIGITS = { min: 6, max: 24 } as const;

export type NumberReading = { ok: true; number: string } | { ok: false; problem: 'mobile' | 'bank' };

const MOBILE_FORM = /^09\d{7,9}$/;

export function isMobileWallet(kind: AccountKind): boolean {
  return kind === 'KPAY' || kind === 'WAVE';
}

export function normaliseMobileNumber(typed: string): string | null {
  let number: string;
  try {
    number = myanmarPhoneNumber.normalizeInput(typed);
  } catch {
    return null;
  }
  if (!MOBILE_FORM.test(number)) return null;
  if (!myanmarPhoneNumber.isValidMMPhoneNumber(number) || myanmarPhoneNumber.getTelecomName(number) === 'Unknown') return null;
  return number;
}

export function normaliseBankNumber(typed: string): string | null {
  const digits = typed.trim().replace(/[\s-]/g, '');
  if (!/^\d+$/.test(digits)) return null;
  return digits.length >= BANK_DIGITS.min && digits.length <= BANK_DIGITS.max ? digits : null;
}

export function readAccountNumber(kind: AccountKind, typed: string): NumberReading {
  if (isMobileWallet(kind)) {
    const number = normaliseMobileNumber(typed);
    return number ? { ok: true, number } : { ok: false, problem: 'mobile' };
  }
  const number = normaliseBankNumber(typed);
  return number ? { ok: true, number } : { ok: false, problem: 'bank' };
}

/** KPay and Wave are one kind each; every bank is a kind of its own, by its name. */
export function kindKey(kind: AccountKind, bankName: string): string {
  return kind === 'BANK' ? `BANK:${bankName.trim().replace(/\s+/g, ' ').toLowerCase()}` : kind;
}

/** A transfer reference as it is compared: the case and the blanks around it do not make it new. */
export function paymentReferenceKey(reference: string): string {
  return reference.trim().replace(/\s+/g, ' ').toUpperCase();
}
