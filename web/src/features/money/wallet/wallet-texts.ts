/** The wallet's texts, as the player reads them. */
export const WalletTexts = {
  balanceCaption: 'လက်ကျန်ငွေ',
  unit: 'Ks',
  bonusNotice: (sportsBalance: string, restrictedBonus: string) => `ဘောလုံး/2D/3D လောင်းနိုင်ငွေ ${sportsBalance} Ks • Bonus လက်ကျန် ${restrictedBonus} Ks ကို ထိုလောင်းကွက်များတွင် မသုံးနိုင်ပါ။`,
  historyTitle: 'ငွေစာရင်းမှတ်တမ်း',
  historyLine: 'နောက်ဆုံးငွေအဝင်အထွက်များ',
  emptyTitle: 'မှတ်တမ်းမရှိသေးပါ',
  emptyText: 'ငွေလွှဲနှင့် bet records မရှိသေးပါ။',
} as const;

/** Movements with a name of their own; any other type is shown with blanks for its underscores. */
export const TransactionLabels: Readonly<Record<string, string>> = {
  SLOT_RESULT: 'စလော့ အနိုင် / အရှုံး',
  PROMOTION_DAILY: 'နေ့စဉ် ရှုံးကြေးပြန်အမ်း',
  PROMOTION_VIP: 'VIP ပတ်စဉ် ရှုံးကြေးပြန်အမ်း',
  PROMOTION_DEPOSIT_DAILY: 'နေ့စဉ် သွင်းငွေ Bonus',
};
