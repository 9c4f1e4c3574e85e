import { FootballWords } from '../shared-texts';

export { legsCount as mixBadge, matchTitle, mixRule as confirmRule, removeLegLabel as removeLabel, tooFewLegsToRemove as tooFewToRemove } from '../shared-texts';

/** The bet tip screen's texts, exactly as the player reads them. */
export const TipTexts = {
  tipIdRequired: 'Tip ID ၅ လုံး အပြည့်ထည့်ပါ',
  eyebrow: 'BET TIP',
  title: 'Tip ID ဖြင့် လောင်းကွက်ယူရန်',
  lead: 'သူငယ်ချင်းပေးထားသော Tip ID ၅ လုံးကို ရိုက်ထည့်ပါ။ လောင်းငွေကို မိမိစိတ်ကြိုက် ထည့်နိုင်ပါတယ်။',
  noticeBonus: 'Bonus ငွေဖြင့် ဘောလုံးမလောင်းနိုင်ပါ။ ',
  mixKind: FootballWords.mix,
  singleKind: 'ဘော်ဒီ',
  noticeNoTip: 'Tip ID ရှာပြီးလျှင် လက်ရှိ အကောက်နှုန်းကို ပြပါမည်။',
  codeLabel: 'TIP ID',
  codePlaceholder: 'XXXXX',
  search: 'ရှာမည်',
  single: FootballWords.single,
  missingName: '-',
  over: FootballWords.over,
  under: FootballWords.under,
  handicapMarket: 'ဘော်ဒီ',
  totalMarket: 'ဂိုးပေါင်း',
  currentPrice: ' • လက်ရှိကြေး ',
  open: 'ဖွင့်',
  mixClosed: 'ပိတ်သွားသောပွဲကို × နှိပ်ပြီး ဖြုတ်နိုင်ပါတယ်။',
  singleClosed: 'ဒီပွဲ ပိတ်သွားသောကြောင့် လောင်းလို့မရတော့ပါ။',
  tooManyHint: ' × နှိပ်ပြီး ပွဲအရေအတွက် လျှော့ပါ။',
  tooFewHint: ' ပွဲအရေအတွက် ပြည့်သော Tip ID ကို ပြန်ရှာပါ။',
  stakeLabel: FootballWords.stake,
  stakeSuffix: FootballWords.ks,
  kindLabel: 'အမျိုးအစား',
  payoutLabel: FootballWords.payout,
  ksSuffix: FootballWords.ksSuffix,
  place: FootballWords.place,
  confirmPlace: FootballWords.confirmPlace,
  price: FootballWords.price,
  edit: FootballWords.edit,
  placedTitle: 'လောင်းပြီးပါပြီ',
  yourTipId: 'သင့် Tip ID • ',
  copy: FootballWords.copy,
  copied: FootballWords.copied,
  removeClosed: 'ပိတ်သွားသောပွဲကို × နှိပ်ပြီး ဖြုတ်ပါ',
} as const;

export const chooseLegCount = (mixMinLegs: number, mixMaxLegs: number): string => `မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲ ရွေးရပါမည်။`;
export const placedToast = (tipId: string): string => `လောင်းပြီးပါပြီ • Tip ID ${tipId}`;
export const commissionNotice = (kind: string, percent: number): string => `${kind} ${percent}% အကောက်ကို အနိုင်ရပြန်ငွေမှ ဖြတ်ပြီး ပြထားပါသည်။`;
export const noticeMixLegs = (mixMinLegs: number, mixMaxLegs: number): string => ` မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲ ရွေးပါ။`;
export const legCountWarning = (mixMinLegs: number, mixMaxLegs: number): string => `မောင်း ${mixMinLegs}–${mixMaxLegs} ပွဲသာ လောင်းနိုင်ပါသည်။`;
export const stakeRange = (minStake: string, maxStake: string): string => `${minStake} မှ ${maxStake} Ks အတွင်း`;
export const confirmTitle = (count: number): string => `Tip မောင်း အတည်ပြုရန် • ${count} ပွဲ`;
