/** The notifications screen’s texts, exactly as the player reads them. */
export const NotificationTexts = {
  title: 'အကြောင်းကြားချက်များ',
  lead: 'ပွဲရလဒ်၊ လောင်းထားသောပွဲ၊ 2D/3D၊ referral နှင့် ငွေသွင်းထုတ်',
  refresh: 'Refresh',
  listHead: 'စာများ',
  unread: '• မဖတ်ရသေး',
  markAll: 'အားလုံးဖတ်ပြီး',
  myanmarTime: ' • မြန်မာအချိန်',
  empty: 'အကြောင်းကြားချက် မရှိသေးပါ။',
} as const;
