import { kyatText as kyat } from '../ledger/money';
import type { BetAmounts } from './settlement-rules';


/** What a player is told when a bet settles or a correction changes it. */
export const SettlementTexts = {
  settledTitle: 'ဘောလုံးလောင်းကွက် ရလဒ်ထွက်ပါပြီ',
  correctedTitle: 'ဘောလုံးလောင်းကွက် ရလဒ် ပြင်ဆင်ပြီးပါပြီ',
  won: (reference: string, payout: string) => `${reference} • နိုင်ပါသည် • ${payout} Ks ရရှိပါသည်`,
  lost: (reference: string) => `${reference} • ရှုံးပါသည်`,
  /** a lost price leaves part of the stake to give back */
  lostWithReturn: (reference: string, payout: string) => `${reference} • ရှုံးပါသည် • ${payout} Ks ပြန်ရပါသည်`,
  void: (reference: string, stake: string) => `${reference} • ပွဲပျက် • ${stake} Ks ပြန်အမ်းပါသည်`,
  /** a correction took back a result while other legs are still to play */
  reopened: (reference: string) => `${reference} • ကျန်ပွဲများ၏ ရလဒ်ကို ဆက်စောင့်နေပါသည်`,
  owed: (amount: string) => `ပေးရန်ကျန်ငွေ ${amount} Ks`,
} as const;

/** The body of a settlement notice: the outcome, and what is still owed after a correction. */
export function settlementBody(reference: string, amounts: BetAmounts | null, owedMinor = 0): string {
  let body: string;
  if (!amounts) body = SettlementTexts.reopened(reference);
  else if (amounts.status === 'WON') body = SettlementTexts.won(reference, kyat(amounts.payoutMinor));
  else if (amounts.status === 'VOID') body = SettlementTexts.void(reference, kyat(amounts.payoutMinor));
  else if (amounts.payoutMinor > 0) body = SettlementTexts.lostWithReturn(reference, kyat(amounts.payoutMinor));
  else body = SettlementTexts.lost(reference);
  return owedMinor > 0 ? `${body} • ${SettlementTexts.owed(kyat(owedMinor))}` : body;
}
