/** The referral screen’s texts, exactly as the player reads them. */
export const ReferralTexts = {
  loading: 'Referral စာမျက်နှာ ဖွင့်နေသည်…',
  copied: 'Referral code ကူးယူပြီးပါပြီ',
  title: 'သူငယ်ချင်း မိတ်ဆက်ကြေး',
  intro: 'သင့် code ဖြင့် register လုပ်သော သူငယ်ချင်းများ၏ settled net ရှုံးငွေအပေါ်သာ တစ်ပတ်တစ်ကြိမ်တွက်ပါမည်။ နိုင်ငွေက ပိုလျှင် အနုတ်လက်ကျန်ကို နောက်အပတ်သို့ ဆက်သယ်ပါမည်။',
  tabsLabel: 'မိတ်ဆက်ကြေး စာမျက်နှာများ',
  tabOverview: 'အကျဉ်းချုပ်',
  tabReferrals: 'မိတ်ဆက်သူများ',
  tabWeeks: 'တစ်ပတ်စာရှင်းတမ်း',
  codeLabel: 'သင့် Referral Code',
  copy: 'ကူးယူရန်',
  referredCount: 'မိတ်ဆက်ထားသူ',
  rate: 'လက်ရှိ Rate',
  weekNet: 'ဒီအပတ် Net',
  carry: 'အနုတ် Carry',
  levels: 'Level သတ်မှတ်ချက်',
  notice: 'Settled ဘော်ဒီ/မောင်း/2D/3D ပွဲများ၏ (လောင်းငွေ − အမှန်တကယ်ပြန်ရငွေ) ကိုပေါင်းတွက်ပါသည်။ နိုင်ငွေကြောင့် အနုတ်ဖြစ်လျှင် fee မပေးဘဲ နောက်အပတ် net မှအရင်နှုတ်ပါမည်။ Owner က ပတ်စဉ်ပိတ်ပြီးမှ ရရှိငွေ wallet ထဲဝင်ပါမည်။',
  referralsHead: 'မိတ်ဆက်သူများ',
  noReferrals: 'မိတ်ဆက်ထားသူ မရှိသေးပါ။',
  weeksHead: 'တစ်ပတ်စာ ရှင်းတမ်း',
  noWeeks: 'ရှင်းတမ်း မရှိသေးပါ။',
} as const;

/** Lines with figures in them; each figure comes already formatted. */
export const ReferralLines = {
  level: (n: string | number, minCount: string | number, ratePercent: string | number) => `Level ${n} • မိတ်ဆက်သူ ${minCount}+ • ${ratePercent}%`,
  referred: (display_name: string | number, username: string | number) => `${display_name} • @${username}`,
  weekLine: (week_start: string | number, gross_net: string | number) => `${week_start} • Net ${gross_net}`,
  carryLine: (opening_carry: string | number, closing_carry: string | number) => `ယခင် Carry ${opening_carry} → နောက် Carry ${closing_carry}`,
} as const;
