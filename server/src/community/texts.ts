/** Refusals and notifications of promotions and referral fees, as players and operators read them. */
export const CommunityTexts = {
  // claims
  dayNotClaimable: 'ဤနေ့အတွက် claim လုပ်၍ မရပါ။ ည 11:45 ပြီးမှ နောက်ဆုံး ၇ ရက်အတွင်းသာ ရနိုင်ပါသည်။',
  dayAlreadyClaimed: 'ဤနေ့အတွက် claim လုပ်ပြီးဖြစ်ပါသည်။',
  nothingToClaim: 'Claim ရနိုင်ငွေ မရှိသေးပါ။',
  weekAlreadyClaimed: 'ဤအပတ်အတွက် claim လုပ်ပြီးဖြစ်ပါသည်။',
  weekNotClosed: 'ဤအပတ် မပြီးသေးပါ။ တနင်္ဂနွေ ည 11:45 ပြီးမှ claim လုပ်နိုင်ပါသည်။',
  noVipTier: 'VIP အဆင့် မရောက်သေးပါ။',
  signupNotOffered: 'ကြိုဆို Bonus မရှိပါ။',
  signupAlreadyClaimed: 'ဤအကောင့်ဖြင့် ကြိုဆို Bonus ကို ယူပြီးဖြစ်ပါသည်။',
  signupDeviceUsed: 'ဤဖုန်းဖြင့် ကြိုဆို Bonus ကို ယခင်က ယူပြီးဖြစ်ပါသည်။',
  signupDepositMissing: (min: string) => `အတည်ပြုသွင်းငွေ ${min} Ks ပြည့်မှ claim လုပ်နိုင်ပါသည်။`,
  signupDeviceUnknown: 'ဤဖုန်းကို Player APK မှ မှတ်ပုံမတင်ရသေးပါ။',

  // operator
  badSettingAmount: 'ပမာဏ မမှန်ကန်ပါ။ ဒသမ နှစ်နေရာအထိသာ ထည့်ပါ။',
  badSettingRate: 'Rate မမှန်ကန်ပါ။ ဒသမ နှစ်နေရာအထိသာ ထည့်ပါ။',
  tiersMustRise: 'အဆင့်များကို အနည်းဆုံးပမာဏ တက်လာသည့် အစီအစဉ်ဖြင့် ထည့်ပါ။',
  tierNames: 'VIP အဆင့်အမည်များ မတူရပါ၊ ဗလာ မဖြစ်ရပါ။',
  notAWeek: 'အပတ်ကို တနင်္လာနေ့ ရက်စွဲဖြင့် ဖော်ပြပါ။',
  weekRunning: 'ဤအပတ် မပြီးသေးပါ။',
  weekClosed: 'ဤအပတ်ကို ပိတ်ပြီးဖြစ်ပါသည်။',
  weekOutOfOrder: (expected: string) => `အပတ်များကို အစဉ်လိုက် ပိတ်ရပါမည်။ နောက်ပိတ်ရမည့်အပတ်မှာ ${expected} ဖြစ်ပါသည်။`,

  // notifications
  rebatePaidTitle: 'ရှုံးကြေးပြန်အမ်းငွေ ရရှိပါပြီ',
  rebatePaidBody: (amount: string) => `${amount} Ks ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ။`,
  signupPaidTitle: 'ကြိုဆို Bonus ရရှိပါပြီ',
  feePaidTitle: 'မိတ်ဆက်ကြေး ရရှိပါပြီ',
  feePaidBody: (week: string, amount: string) => `${week} အပတ်အတွက် ${amount} Ks ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ။`,
} as const;
