import { describe, expect, it } from 'vitest';
import { kindKey, paymentReferenceKey, readAccountNumber } from './account-numbers';

describe('account numbers', () => {
  it.each([
    ['09 7812 34567', '09781234567'],
    ['+959781234567', '09781234567'],
    ['959781234567', '09781234567'],
    ['09-781-234-567', '09781234567'],
    ['၀၉၇၈၁၂၃၄၅၆၇', '09781234567'],
    ['09 251 234 567', '09251234567'],
  ])('a mobile wallet number written %j is stored as %s', (typed, stored) => {
    expect(readAccountNumber('KPAY', typed)).toEqual({ ok: true, number: stored });
    expect(readAccountNumber('WAVE', typed)).toEqual({ ok: true, number: stored });
  });

  it.each(['09123', '0912345678901', '09a781234567', '12345678', '', '   ', '+1 415 555 0100', '0912 3456 789 0'])('refuses %j as a mobile number', (typed) => {
    expect(readAccountNumber('KPAY', typed)).toEqual({ ok: false, problem: 'mobile' });
  });

  it.each([
    ['0012 3456 7890', '001234567890'],
    ['123-456', '123456'],
    ['1'.repeat(24), '1'.repeat(24)],
  ])('a bank number written %j is stored as %s', (typed, stored) => {
    expect(readAccountNumber('BANK', typed)).toEqual({ ok: true, number: stored });
  });

  it.each(['12345', '1'.repeat(25), '12345a7', '١٢٣٤٥٦٧', '12.345.678'])('refuses %j as a bank number', (typed) => {
    expect(readAccountNumber('BANK', typed)).toEqual({ ok: false, problem: 'bank' });
  });

  it('names a kind: KPay and Wave by themselves, each bank by its name however spaced or cased', () => {
    expect(kindKey('KPAY', 'KPay')).toBe('KPAY');
    expect(kindKey('WAVE', 'Wave Money')).toBe('WAVE');
    expect(kindKey('BANK', ' AYA  Bank ')).toBe(kindKey('BANK', 'aya bank'));
    expect(kindKey('BANK', 'AYA Bank')).not.toBe(kindKey('BANK', 'KBZ Bank'));
  });

  it('compares transfer references without case or surrounding blanks', () => {
    expect(paymentReferenceKey('  trx 001 ')).toBe(paymentReferenceKey('TRX 001'));
    expect(paymentReferenceKey('TRX001')).not.toBe(paymentReferenceKey('TRX 001'));
  });
});
