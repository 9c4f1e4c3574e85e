/** Words and lines that several football screens show alike; each screen's own texts refer here. */
export const FootballWords = {
  over: 'ဂိုးပေါ်',
  under: 'ဂိုးအောက်',
  price: 'ကြေး',
  stake: 'လောင်းငွေ',
  payout: 'အနိုင်ရရှိနိုင်ငွေ',
  place: 'လောင်းမည်',
  confirmPlace: 'အတည်ပြုလောင်းမည်',
  edit: 'ပြန်ပြင်မည်',
  single: 'Single',
  mix: 'မောင်း',
  copy: 'Copy',
  copied: 'Tip ID ကူးပြီးပါပြီ',
  /** the currency after a figure, e.g. "2,000 Ks" */
  ksSuffix: ' Ks',
  /** the currency beside a stake box */
  ks: 'Ks',
} as const;

export const matchTitle = (home: string, away: string): string => `${home} နှင့် ${away}`;
export const removeLegLabel = (home: string, away: string): string => `${home} နှင့် ${away} ကို ဖြုတ်ရန်`;
export const legsCount = (count: number): string => `${count} မောင်း`;
export const tooFewLegsToRemove = (mixMinLegs: number): string => `မောင်းလောင်းရန် အနည်းဆုံး ${mixMinLegs} ပွဲ ကျန်ရပါမည်။`;
export const mixRule = (mixMinLegs: number, mixMaxLegs: number, percent: number): string =>
  `မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲ · အနိုင်ရပြန်ငွေမှ အကောက် ${percent}%`;
