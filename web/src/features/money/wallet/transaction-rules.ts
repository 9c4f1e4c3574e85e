import { formatWhole } from '../../../lib/format';
import { TransactionLabels } from './wallet-texts';

/** The movement's name: its own where it has one, else its type with a blank for each underscore. */
export function transactionLabel(type: string): string {
  return TransactionLabels[type] ?? type.replaceAll('_', ' ');
}

/** 0 and more is money in. */
export function isIncoming(amount: number): boolean {
  return amount >= 0;
}

/** "+1,000 Ks" in, "-1,000 Ks" out: a negative amount carries its own minus sign from the format. */
export function signedAmountText(amount: number): string {
  return `${isIncoming(amount) ? '+' : ''}${formatWhole(amount)} Ks`;
}
