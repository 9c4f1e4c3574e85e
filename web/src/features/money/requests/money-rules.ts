import type { PaymentBinding, ReceivingAccount } from '@velmora/contract/money';
import { MoneyTexts, RequestStatusLabels } from './money-texts';

/** The least deposit: the service's minimum, or 1 where it gives none. */
export function depositMinimum(minimumDeposit: number | undefined | null): number {
  const minimum = Number(minimumDeposit);
  return Number.isFinite(minimum) && minimum > 0 ? minimum : 1;
}

const demoMark = (demo: boolean) => (demo ? MoneyTexts.demoOption : '');

/** "KPay [DEMO] • 09…": a receiving account in the deposit form's choice. */
export function receivingAccountOption(a: ReceivingAccount): string {
  return `${a.bankName}${demoMark(a.demo)}${MoneyTexts.joiner}${a.accountNumber}`;
}

/** A receiving account as a kind to bind to. */
export function bindKindOption(a: ReceivingAccount): string {
  return `${a.bankName}${demoMark(a.demo)}`;
}

/** "KPay [DEMO] • Holder • 09…": a binding in the withdrawal form's choice. */
export function bindingOption(b: PaymentBinding): string {
  return `${b.bankName}${demoMark(b.demo)}${MoneyTexts.joiner}${b.accountName}${MoneyTexts.joiner}${b.accountNumber}`;
}

export function statusLabel(status: string): string {
  return RequestStatusLabels[status] ?? '';
}

/** The chip's style variant: the status in lower case. */
export function statusVariant(status: string): string {
  return String(status).toLowerCase();
}
