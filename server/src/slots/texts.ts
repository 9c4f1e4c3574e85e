/** Refusals of the slots service, as players and operators read them. */
export const SlotTexts = {
  slotsOff: 'စလော့ဂိမ်းများကို ယာယီပိတ်ထားပါသည်။',
  noSuchGame: 'ဂိမ်း မတွေ့ပါ။',
  gameOff: 'ဤဂိမ်းကို ယာယီပိတ်ထားပါသည်။',
  noBalance: 'လက်ကျန်ငွေ မရှိပါ။ ငွေသွင်းပြီးမှ ဆော့ပါ။',
  underReview: 'ဂိမ်းငွေစာရင်းကို စစ်ဆေးနေပါသည်။ Admin ကိုဆက်သွယ်ပါ။',
  noGameSession: 'ဂိမ်း session မရှိပါ။ ဂိမ်းကို ပြန်ဖွင့်ပါ။',
  sessionClosed: 'ဤဂိမ်း session ပိတ်ပြီး ဖြစ်ပါသည်။ ဂိမ်းကို ပြန်ဖွင့်ပါ။',
  sessionIdle: 'ကြာမြင့်စွာ မဆော့သဖြင့် ဂိမ်း session ပိတ်သွားပါပြီ။ ဂိမ်းကို ပြန်ဖွင့်ပါ။',
  badBet: 'လောင်းငွေ ပမာဏ မမှန်ကန်ပါ။',
  betOverBalance: 'လက်ကျန်ငွေထက် များသော လောင်းငွေကို မလောင်းနိုင်ပါ။',
  spinOutOfOrder: 'Spin အစဉ် မကိုက်ညီပါ။ ဂိမ်းကို ပြန်ဖွင့်ပါ။',

  // operator side
  badRtp: 'Return to player သည် 50 မှ 99 ရာခိုင်နှုန်းအတွင်း ဒသမ နှစ်နေရာအထိသာ ဖြစ်ရပါမည်။',
  noSuchSession: 'ဂိမ်း session မတွေ့ပါ။',
  notUnderReview: 'ဤဂိမ်း session သည် စစ်ဆေးရန် စောင့်နေခြင်း မဟုတ်ပါ။',
  badResolveBalance: 'လက်ကျန် ပမာဏ မမှန်ကန်ပါ။ သုည သို့မဟုတ် ထို့ထက်များသော၊ ဒသမ နှစ်နေရာအထိသာ ပါသော ပမာဏ ထည့်ပါ။',
} as const;
