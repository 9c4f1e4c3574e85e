/** Refusals of the operator API and command line. */
export const OperatorTexts = {
  noSuchUser: 'အကောင့် မတွေ့ပါ။',
  reasonRequired: 'အကြောင်းပြချက် ထည့်ရန် လိုအပ်ပါသည်။',
  badAmount: 'ပမာဏ မမှန်ကန်ပါ။ သုညမဟုတ်သော၊ ဒသမ နှစ်နေရာအထိသာ ပါသော ပမာဏ ထည့်ပါ။',
  insufficient: 'လက်ကျန်ငွေ မလုံလောက်ပါ။',
  notOnThisAccount: 'ဤအကောင့်ကို ပြောင်းလဲခွင့် မရှိပါ။',
  notOwnBalance: 'မိမိကိုယ်တိုင်၏ အကောင့်လက်ကျန်ကို ချိန်ညှိခွင့် မရှိပါ။',
  adminOnly: 'ဤလုပ်ဆောင်ချက်ကို Admin အကောင့်ဖြင့်သာ လုပ်ဆောင်နိုင်ပါသည်။',
  overAdjustMax: (max: string) => `တစ်ကြိမ်လျှင် ချိန်ညှိနိုင်သော ပမာဏမှာ အများဆုံး ${max} Ks ဖြစ်ပါသည်။`,
  alreadySuspended: 'ဤအကောင့်ကို ဆိုင်းငံ့ထားပြီး ဖြစ်ပါသည်။',
  alreadyActive: 'ဤအကောင့်သည် အသုံးပြုနိုင်ပြီး ဖြစ်ပါသည်။',
} as const;
