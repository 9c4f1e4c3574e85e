import { kyatText as kyat } from '../ledger/money';

/** Refusals and notices of money in and out, as players and operators read them. */
export const MoneyTexts = {
  badAmount: 'ပမာဏ မမှန်ကန်ပါ။ ဒသမ နှစ်နေရာအထိသာ ပါသော ပမာဏ ထည့်ပါ။',
  belowMinimumDeposit: (minMinor: number) => `ငွေသွင်း အနည်းဆုံး ${kyat(minMinor)} Ks ဖြစ်ရပါမည်။`,
  belowMinimumWithdrawal: (minMinor: number) => `ငွေထုတ် အနည်းဆုံး ${kyat(minMinor)} Ks ဖြစ်ရပါမည်။`,
  aboveMaximum: (maxMinor: number) => `တစ်ကြိမ်လျှင် အများဆုံး ${kyat(maxMinor)} Ks အထိသာ Request တင်နိုင်ပါသည်။`,
  chooseReceivingAccount: 'ငွေလက်ခံအကောင့် ရွေးပါ။',
  referenceRequired: 'ငွေလွှဲ Reference ထည့်ပါ။',
  referenceUsed: 'ဤငွေလွှဲ Reference ဖြင့် Request တင်ပြီးဖြစ်ပါသည်။',
  noSuchReceivingAccount: 'ငွေလက်ခံအကောင့် မတွေ့ပါ။',
  receivingAccountClosed: 'ဤငွေလက်ခံအကောင့်ကို ပိတ်ထားပါသည်။ အခြားအကောင့်ကို ရွေးပါ။',
  chooseBinding: 'ငွေထုတ်မည့် ချိတ်ထားသော အကောင့် ရွေးပါ။',
  noSuchBinding: 'ချိတ်ထားသော အကောင့် မတွေ့ပါ။',
  bindingUnavailable: 'ဤအကောင့်သို့ ယခု ငွေထုတ်၍ မရနိုင်ပါ။',
  overWithdrawable: (withdrawableMinor: number) => `ထုတ်နိုင်ငွေ မလုံလောက်ပါ။ လက်ရှိ ထုတ်နိုင်ငွေ: ${kyat(withdrawableMinor)} Ks`,
  badHolderName: 'အကောင့်ပိုင်ရှင်အမည်ကို စာလုံး ၂ လုံးမှ ၈၀ အထိ ထည့်ပါ။',
  badMobileNumber: 'ဖုန်းနံပါတ် မမှန်ကန်ပါ။ 09 ဖြင့်စသော မြန်မာ မိုဘိုင်းဖုန်းနံပါတ် ထည့်ပါ။',
  badBankNumber: 'ဘဏ်အကောင့်နံပါတ် မမှန်ကန်ပါ။ ဂဏန်း ၆ လုံးမှ ၂၄ လုံးအထိ ထည့်ပါ။',
  alreadyBound: 'ဤအကောင့်နံပါတ်ကို ချိတ်ထားပြီး ဖြစ်ပါသည်။',
  alreadyUnbound: 'ဤချိတ်ဆက်မှုကို ဖြုတ်ပြီး ဖြစ်ပါသည်။',

  // operator side
  adminOnly: 'ဤလုပ်ဆောင်ချက်ကို Admin အကောင့်ဖြင့်သာ လုပ်ဆောင်နိုင်ပါသည်။',
  noSuchPlayer: 'အကောင့် မတွေ့ပါ။',
  noSuchRequest: 'Request မတွေ့ပါ။',
  alreadyDecided: (status: string) => `ဤ Request ကို ဆုံးဖြတ်ပြီး ဖြစ်ပါသည် (${status})။`,
  badAccount: 'ငွေလက်ခံအကောင့် အချက်အလက် မမှန်ကန်ပါ။ အမည်နှင့် နံပါတ် ထည့်ပါ။',
  bankNameRequired: 'ဘဏ်အမည် ထည့်ပါ။',
  badSettings: 'ငွေသွင်း အနည်းဆုံးပမာဏ မမှန်ကန်ပါ။',
} as const;

/** What a player is told when staff decide a request; it leads to the money view. */
export const DecisionTexts = {
  depositApprovedTitle: 'ငွေသွင်း အတည်ပြုပြီး',
  depositRejectedTitle: 'ငွေသွင်း ငြင်းပယ်ပြီး',
  withdrawalApprovedTitle: 'ငွေထုတ် အတည်ပြုပြီး',
  withdrawalRejectedTitle: 'ငွေထုတ် ငြင်းပယ်ပြီး',
  depositApproved: (amountMinor: number) => `ငွေသွင်း ${kyat(amountMinor)} Ks ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ။`,
  demoDepositApproved: (amountMinor: number) => `ငွေသွင်း ${kyat(amountMinor)} Ks Request ကို အတည်ပြုပြီးပါပြီ။`,
  depositRejected: (amountMinor: number) => `ငွေသွင်း ${kyat(amountMinor)} Ks Request ကို ငြင်းပယ်လိုက်ပါသည်။`,
  withdrawalApproved: (amountMinor: number, account: string) => `ငွေထုတ် ${kyat(amountMinor)} Ks ကို ${account} သို့ လွှဲပြီးပါပြီ။`,
  withdrawalRejected: (amountMinor: number) => `ငွေထုတ် ${kyat(amountMinor)} Ks Request ကို ငြင်းပယ်ပြီး ထိန်းထားသောငွေကို လက်ကျန်ငွေထဲ ပြန်ထည့်ပြီးပါပြီ။`,
  demoWithdrawalRejected: (amountMinor: number) => `ငွေထုတ် ${kyat(amountMinor)} Ks Request ကို ငြင်းပယ်လိုက်ပါသည်။`,
  demo: 'DEMO • Real balance မပြောင်းပါ။',
  note: (note: string) => `မှတ်ချက်: ${note}`,
} as const;
