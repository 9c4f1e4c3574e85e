/** The bet tip screen's texts, exactly as the player reads them. */
export const TipTexts = {
  tipIdRequired: 'Tip ID ၅ လုံး အပြည့်ထည့်ပါ',
  eyebrow: 'BET TIP',
  title: 'Tip ID ဖြင့် လောင်းကွက်ယူရန်',
  lead: 'သူငယ်ချင်းပေးထားသော Tip ID ၅ လုံးကို ရိုက်ထည့်ပါ။ လောင်းငွေကို မိမိစိတ်ကြိုက် ထည့်နိုင်ပါတယ်။',
  noticeBonus: 'Bonus ငွေဖြင့် ဘောလုံးမလောင်းနိုင်ပါ။ ',
  mixKind: 'မောင်း',
  singleKind: 'ဘော်ဒီ',
  noticeNoTip: 'Tip ID ရှာပြီးလျှင် လက်ရှိ အကောက်နှုန်းကို ပြပါမည်။',
  codeLabel: 'TIP ID',
  codePlaceholder: 'XXXXX',
  search: 'ရှာမည်',
  single: 'Single',
  missingName: '-',
  over: 'ဂိုးပေါ်',
  under: 'ဂိုးအောက်',
  handicapMarket: 'ဘော်ဒီ',
  totalMarket: 'ဂိုးပေါင်း',
  currentPrice: ' • လက်ရှိကြေး ',
  open: 'ဖွင့်',
  mixClosed: 'ပိတ်သွားသောပွဲကို × နှိပ်ပြီး ဖြုတ်နိုင်ပါတယ်။',
  singleClosed: 'ဒီပွဲ ပိတ်သွားသောကြောင့် လောင်းလို့မရတော့ပါ။',
  tooManyHint: ' × နှိပ်ပြီး ပွဲအရေအတွက် လျှော့ပါ။',
  tooFewHint: ' ပွဲအရေအတွက် ပြည့်သော Tip ID ကို ပြန်ရှာပါ။',
  stakeLabel: 'လောင်းငွေ',
  stakeSuffix: 'Ks',
  kindLabel: 'အမျိုးအစား',
  payoutLabel: 'အနိုင်ရရှိနိုင်ငွေ',
  ksSuffix: ' Ks',
  place: 'လောင်းမည်',
  confirmPlace: 'အတည်ပြုလောင်းမည်',
  price: 'ကြေး',
  edit: 'ပြန်ပြင်မည်',
  placedTitle: 'လောင်းပြီးပါပြီ',
  yourTipId: 'သင့် Tip ID • ',
  copy: 'Copy',
  copied: 'Tip ID ကူးပြီးပါပြီ',
  removeClosed: 'ပိတ်သွားသောပွဲကို × နှိပ်ပြီး ဖြုတ်ပါ',
} as const;

export const tooFewToRemove = (mixMinLegs: number): string => `မောင်းလောင်းရန် အနည်းဆုံး ${mixMinLegs} ပွဲ ကျန်ရပါမည်။`;
export const chooseLegCount = (mixMinLegs: number, mixMaxLegs: number): string => `မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲ ရွေးရပါမည်။`;
export const placedToast = (tipId: string): string => `လောင်းပြီးပါပြီ • Tip ID ${tipId}`;
export const commissionNotice = (kind: string, percent: number): string => `${kind} ${percent}% အကောက်ကို အနိုင်ရပြန်ငွေမှ ဖြတ်ပြီး ပြထားပါသည်။`;
export const noticeMixLegs = (mixMinLegs: number, mixMaxLegs: number): string => ` မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲ ရွေးပါ။`;
export const mixBadge = (count: number): string => `${count} မောင်း`;
export const matchTitle = (home: string, away: string): string => `${home} နှင့် ${away}`;
export const removeLabel = (home: string, away: string): string => `${home} နှင့် ${away} ကို ဖြုတ်ရန်`;
export const legCountWarning = (mixMinLegs: number, mixMaxLegs: number): string => `မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲသာ လောင်းနိုင်ပါသည်။`;
export const stakeRange = (minStake: string, maxStake: string): string => `${minStake} မှ ${maxStake} Ks အတွင်း`;
export const confirmTitle = (count: number): string => `Tip မောင်း အတည်ပြုရန် • ${count} ပွဲ`;
export const confirmRule = (mixMinLegs: number, mixMaxLegs: number, percent: number): string => `မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲ · အနိုင်ရပြန်ငွေမှ အကောက် ${percent}%`;
