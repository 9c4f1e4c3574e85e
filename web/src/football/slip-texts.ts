/** The bet slip's own texts, exactly as the player reads them. */
export const SlipTexts = {
  singleTitle: 'Single Bet Slip',
  over: 'ဂိုးပေါ်',
  under: 'ဂိုးအောက်',
  pickSeparator: ' • ',
  stakeLabel: 'လောင်းငွေ',
  stakeSuffix: 'Ks',
  betType: 'Bet Type',
  single: 'Single',
  commission: 'အကောက်',
  payout: 'အနိုင်ရရှိနိုင်ငွေ',
  place: 'လောင်းမည်',
  price: 'ကြေး',
  edit: 'ပြန်ပြင်မည်',
  confirmPlace: 'အတည်ပြုလောင်းမည်',
} as const;

export const tooManyLegs = (mixMaxLegs: number): string => `မောင်း အများဆုံး ${mixMaxLegs} ပွဲသာ ရွေးနိုင်ပါသည်။`;
export const tooFewLegsToRemove = (mixMinLegs: number): string => `မောင်းလောင်းရန် အနည်းဆုံး ${mixMinLegs} ပွဲ ကျန်ရပါမည်။`;
export const checkLimits = (mixMinLegs: number, mixMaxLegs: number): string =>
  `လောင်းငွေနှင့် မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲ သတ်မှတ်ချက်ကို စစ်ပါ။`;
export const placed = (tipId: string): string => `Bet အောင်မြင်ပါသည် • Tip ID ${tipId}`;
export const singleMatchTitle = (home: string, away: string): string => `${home} vs ${away}`;
export const percentText = (percent: number): string => `${percent}%`;
export const mixCount = (legs: number, mixMinLegs: number, mixMaxLegs: number): string =>
  `${legs} ပွဲ · ${mixMinLegs}–${mixMaxLegs}`;
export const mixDockPayout = (payout: string): string => `အနိုင်ရရှိနိုင်ငွေ ${payout} Ks`;
export const confirmTitle = (legs: number): string => `မောင်းလောင်းကွက် အတည်ပြုရန် • ${legs} ပွဲ`;
export const confirmRule = (mixMinLegs: number, mixMaxLegs: number, percent: number): string =>
  `မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲ · အနိုင်ရပြန်ငွေမှ အကောက် ${percent}%`;
export const confirmMatchTitle = (home: string, away: string): string => `${home} နှင့် ${away}`;
export const removeLegLabel = (home: string, away: string): string => `${home} နှင့် ${away} ကို ဖြုတ်ရန်`;
