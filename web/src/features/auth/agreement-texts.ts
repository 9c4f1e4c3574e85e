/** The agreement's own six rules, shown under "Rule No ( n )" headings. */
export const AgreementRules: readonly string[] = [
  'ဘော်ဒီ၊ ဂိုးပေါင်းများကို သတ်မှတ်ထားသော အနည်းဆုံးနှင့် အများဆုံး ပမာဏအတွင်းသာ ကစားနိုင်ပါသည်။',
  'မောင်းများကို အနည်းဆုံး ၂ ပွဲမှ ၁၁ ပွဲအထိ ကစားနိုင်ပြီး ပွဲပျက်ခဲ့ပါက ကျန်ပွဲစဉ်များအတိုင်း ဆက်လက်တွက်ချက်ပါမည်။',
  'ရွေးထားသော မောင်းပွဲစဉ်အားလုံး ပျက်ခဲ့ပါက ကစားငွေကို ပြန်လည်ရရှိပါမည်။',
  'ပွဲစဉ်အချိန်မတိုင်မီ ကြေးနှင့် ပွဲဖွင့်ပိတ် အခြေအနေပြောင်းလဲနိုင်ပါသည်။ Confirm မလုပ်မီ နောက်ဆုံးကြေးကို စစ်ဆေးပါ။',
  'Result နှင့် settlement များကို သက်ဆိုင်ရာ official result အတိုင်း အတည်ပြုပါမည်။',
  '2D / 3D အတွက် Confirm မလုပ်မီ နံပါတ်၊ ကွက်ငွေနှင့် Round ပိတ်ချိန်ကို စစ်ဆေးပါ။ Confirm ပြီးသော ထိုးစာရင်းကို ပြန်ပြင်၍မရပါ။',
];

export const AgreementTexts = {
  title: 'စည်းကမ်းသတ်မှတ်ချက်များ',
  lead: 'အသုံးပြုခြင်းမပြုမီ သေချာစွာဖတ်ပါ',
  statement: 'စည်းကမ်းချက်များကို ဖတ်ရှုပြီး သဘောတူပါသည်။',
  decline: 'သဘောမတူပါ',
  accept: 'သဘောတူပါသည်',
} as const;

/** "Rule No ( 1 )": the number with a space on each side inside the brackets. */
export function agreementRuleHeading(position: number): string {
  return `Rule No ( ${position} )`;
}
