/** Refusals of the operator API and command line. */
export const OperatorTexts = {
  noSuchUser: 'အကောင့် မတွေ့ပါ။',
  reasonRequired: 'အကြောင်းပြချက် ထည့်ရန် လိုအပ်ပါသည်။',
  badAmount: 'ပမာဏ မမှန်ကန်ပါ။ သုညမဟုတ်သော၊ ဒသမ နှစ်နေရာအထိသာ ပါသော ပမာဏ ထည့်ပါ။',
  insufficient: 'လက်ကျန်ငွေ မလုံလောက်ပါ။',
  notOnThisAccount: 'ဤအကောင့်ကို ပြောင်းလဲခွင့် မရှိပါ။',
  alreadySuspended: 'ဤအကောင့်ကို ဆိုင်းငံ့ထားပြီး ဖြစ်ပါသည်။',
  alreadyActive: 'ဤအကောင့်သည် အသုံးပြုနိုင်ပြီး ဖြစ်ပါသည်။',
} as const;
