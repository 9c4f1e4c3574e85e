import { FootballWords } from '../shared-texts';

export { legsCount, matchTitle } from '../shared-texts';

/** The texts of the bet list and its detail, exactly as the player reads them. */
export const BetsTexts = {
  title: 'လောင်းထားသောပွဲများ',
  lead: 'ONGOING နှင့် ပြီးဆုံးထားသော လောင်းကွက်မှတ်တမ်း • အများဆုံးတစ်လစာ',
  emptyTitle: 'စာရင်းမရှိသေးပါ',
  emptyText: 'အသစ်တင်ထားသော bet မရှိသေးပါ။',
  headReference: 'Reference',
  headType: 'Type',
  headStake: 'Stake',
  headStatus: 'Status',
  detailTitle: 'လောင်းထားသောပွဲအသေးစိတ်',
  reference: 'အမှတ်စဉ်',
  kind: 'အမျိုးအစား',
  status: 'အခြေအနေ',
  tipLabel: 'BET TIP ID',
  copy: FootballWords.copy,
  copied: FootballWords.copied,
  fullLost: 'Full Lose ဖြစ်သွားသောကြောင့် မောင်းရှုံးပါပြီ',
  mixWon: 'မောင်းအနိုင်ရပါပြီ',
  allDone: 'ပွဲစဉ်အားလုံး ပြီးဆုံးပါပြီ',
  over: FootballWords.over,
  under: FootballWords.under,
  price: FootballWords.price,
  canceled: 'ပွဲပျက်',
  stake: FootballWords.stake,
  ksSuffix: FootballWords.ksSuffix,
} as const;

export const pendingMessage = (pending: number): string => `ကျန် ${pending} ပွဲ၏ ရလဒ်ကို ဆက်စောင့်နေသည်`;
export const wonCount = (won: number): string => `နိုင် ${won}`;
export const priceLostCount = (priceLost: number): string => `ကြေးရှုံး ${priceLost}`;
export const fullLostCount = (fullLost: number): string => `Full Lose ${fullLost}`;
export const pendingCount = (pending: number): string => `စောင့် ${pending}`;
export const voidCount = (voids: number): string => `ပွဲပျက် ${voids}`;
export const score = (homeScore: number | string, awayScore: number | string): string => `${homeScore} - ${awayScore}`;
