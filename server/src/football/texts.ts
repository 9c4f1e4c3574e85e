/** Refusals of the football service, as players and operators read them. */
export const FootballTexts = {
  rulesChanged: 'လောင်းကြေးစည်းကမ်း ပြောင်းသွားပါသည်။ ပြန်စစ်ပြီး လောင်းပါ။',
  insufficient: 'လက်ကျန်ငွေ မလုံလောက်ပါ။',
  badBet: 'လောင်းကွက် အချက်အလက် မမှန်ကန်ပါ။',
  singleOneLeg: 'ဘော်ဒီ/ဂိုးပေါင်း လောင်းကွက်တွင် ပွဲတစ်ပွဲတည်းသာ ရွေးရပါမည်။',
  mixLegCount: (min: number, max: number) => `မောင်း အနည်းဆုံး ${min} ပွဲ၊ အများဆုံး ${max} ပွဲ ရွေးပါ။`,
  sameMatchTwice: 'မောင်းတွင် ပွဲတစ်ပွဲကို တစ်ကြိမ်သာ ရွေးနိုင်ပါသည်။',
  stakeBelowMin: (min: string) => `အနည်းဆုံး လောင်းငွေ ${min} Ks ဖြစ်ပါသည်။`,
  stakeAboveMax: (max: string) => `အများဆုံး လောင်းငွေ ${max} Ks ဖြစ်ပါသည်။`,
  noSuchMatch: (id: number) => `ပွဲစဉ် #${id} မတွေ့ပါ။`,
  matchClosed: (home: string, away: string) => `${home} - ${away} ပွဲ ပိတ်သွားပါပြီ။`,
  matchFinished: (home: string, away: string) => `${home} - ${away} ပွဲ ပြီးသွားပါပြီ။`,
  matchCanceled: (home: string, away: string) => `${home} - ${away} ပွဲ ပျက်သွားပါပြီ။`,

  // operator side
  matchNotFound: 'ပွဲစဉ် မတွေ့ပါ။',
  badMatch: 'ပွဲစဉ် အချက်အလက် မမှန်ကန်ပါ။',
  badSettings: 'ဘောလုံး သတ်မှတ်ချက် မမှန်ကန်ပါ။',
  reasonRequired: 'အကြောင်းပြချက် ထည့်ရန် လိုအပ်ပါသည်။',
} as const;
