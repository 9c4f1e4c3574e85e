import { FootballWords } from '../shared-texts';

export { matchTitle as confirmMatchTitle, mixRule as confirmRule, removeLegLabel, tooFewLegsToRemove } from '../shared-texts';

/** The bet slip's own texts, exactly as the player reads them. */
export const SlipTexts = {
  singleTitle: 'Single Bet Slip',
  over: FootballWords.over,
  under: FootballWords.under,
  pickSeparator: ' • ',
  stakeLabel: FootballWords.stake,
  stakeSuffix: FootballWords.ks,
  betType: 'Bet Type',
  single: FootballWords.single,
  commission: 'အကောက်',
  payout: FootballWords.payout,
  place: FootballWords.place,
  price: FootballWords.price,
  edit: FootballWords.edit,
  confirmPlace: FootballWords.confirmPlace,
  stakeDecimals: 'လောင်းငွေကို ဒသမ နှစ်နေရာအထိသာ ထည့်နိုင်ပါသည်။',
} as const;

export const tooManyLegs = (mixMaxLegs: number): string => `မောင်း အများဆုံး ${mixMaxLegs} ပွဲသာ ရွေးနိုင်ပါသည်။`;
export const checkLimits = (mixMinLegs: number, mixMaxLegs: number): string =>
  `လောင်းငွေနှင့် မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲ သတ်မှတ်ချက်ကို စစ်ပါ။`;
export const placed = (tipId: string): string => `Bet အောင်မြင်ပါသည် • Tip ID ${tipId}`;
export const singleMatchTitle = (home: string, away: string): string => `${home} vs ${away}`;
export const percentText = (percent: number): string => `${percent}%`;
export const mixCount = (legs: number, mixMinLegs: number, mixMaxLegs: number): string =>
  `${legs} ပွဲ · ${mixMinLegs}–${mixMaxLegs}`;
export const mixDockPayout = (payout: string): string => `အနိုင်ရရှိနိုင်ငွေ ${payout} Ks`;
export const confirmTitle = (legs: number): string => `မောင်းလောင်းကွက် အတည်ပြုရန် • ${legs} ပွဲ`;
