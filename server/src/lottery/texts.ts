/** The lottery's own texts: refusals a player or operator reads, and the notices of a draw. */
export const LotteryTexts = {
  noSuchRound: 'Round မတွေ့ပါ။',
  noSuchGame: 'ဂိမ်း မတွေ့ပါ။',
  gameOff: 'ဤဂိမ်းကို ယာယီပိတ်ထားပါသည်။',
  roundClosed: 'Round ပိတ်ထားသည်',
  roundNotOpenYet: 'ဤ Round ကို မဖွင့်သေးပါ။',
  digits: (n: number) => `${n} လုံးပြည့်အောင် ရိုက်ပါ`,
  sameNumberTwice: (number: string) => `${number} ကို တစ်ကြိမ်သာ ထည့်ပါ`,
  amountRange: (min: string, max: string) => `တစ်ကွက် ${min} မှ ${max} Ks အတွင်းထည့်ပါ`,
  numberFull: (number: string) => `${number} အတွက် ထိုးငွေ ပြည့်သွားပါပြီ`,
  insufficient: 'လက်ကျန်ငွေ မလုံလောက်ပါ။',
  // Operator side
  alreadyDecided: 'ဤ Round ၏ ရလဒ် သို့မဟုတ် ပယ်ဖျက်မှု ရှိပြီးဖြစ်ပါသည်။',
  otherResult: 'ဤ Round တွင် အခြားရလဒ် ထည့်ပြီးဖြစ်ပါသည်။',
  reasonForOverride: '2D ရလဒ်ကို ပြင်ထည့်ရန် အကြောင်းပြချက် လိုအပ်ပါသည်။',
  roundExists: 'ဤရက်နှင့် အချိန်အတွက် Round ရှိပြီးဖြစ်ပါသည်။',
  badTimes: 'ဖွင့်ချိန် < ပိတ်ချိန် ≤ ထွက်ချိန် ဖြစ်ရပါမည်။',
  badDate: 'ရက်စွဲ မမှန်ကန်ပါ။',
  badLimits: 'တစ်ကွက် အနည်းဆုံး > 0၊ အနည်းဆုံး ≤ အများဆုံး ≤ နံပါတ်တစ်ခု Limit ဖြစ်ရပါမည်။ ဒသမ နှစ်နေရာအထိသာ။',
  badFigures: 'SET နှင့် VALUE ကို 1,346.23 ကဲ့သို့ ထည့်ပါ။',
  notTodaysSession: 'ယနေ့ ထွက်ချိန်များထဲတွင် မပါပါ။',
  // Notices
  resultTitle: (gameType: string) => `${gameType} ရလဒ် ထွက်ပါပြီ`,
  wonBody: (title: string, number: string, payout: string) => `${title} • ${number} ပေါက်ပါသည်။ ${payout} Ks ထည့်ပေးပြီးပါပြီ။`,
  lostBody: (title: string, number: string) => `${title} • ထွက်ဂဏန်း ${number}။ ဤအကြိမ် မပေါက်ပါ။`,
  canceledTitle: (gameType: string) => `${gameType} Round ပယ်ဖျက်ပြီးပါပြီ`,
  canceledBody: (title: string, refund: string) => `${title} ကို ပယ်ဖျက်လိုက်သဖြင့် ${refund} Ks ပြန်ထည့်ပေးပြီးပါပြီ။`,
} as const;
