/** The refusals of accounts and sessions, as players and operators read them. */
export const AuthTexts = {
  wrongCredentials: 'Username သို့မဟုတ် Password မှားနေပါသည်။',
  usernameTaken: 'ဤ Username ကို အသုံးပြုပြီးသား ဖြစ်ပါသည်။ အခြား Username ရွေးပါ။',
  usernameRules: 'Username သည် စာလုံး ၃ လုံးမှ ၃၂ လုံးအထိ ဖြစ်ရမည်ဖြစ်ပြီး အင်္ဂလိပ်စာလုံး၊ ဂဏန်း၊ _ နှင့် . သာ ပါဝင်နိုင်ပါသည်။',
  displayNameRules: 'အမည်သည် စာလုံး ၂ လုံးမှ ၆၀ လုံးအထိ ဖြစ်ရပါမည်။',
  displayNameCharacters: 'အမည်တွင် မမြင်ရသော စာလုံးများ သို့မဟုတ် ထိန်းချုပ်စာလုံးများ မပါရပါ။',
  passwordRules: 'Password သည် စာလုံး ၈ လုံးမှ ၁၀၀ လုံးအထိ ဖြစ်ရပါမည်။',
  unknownReferral: 'Referral Code မှားနေပါသည်။ စစ်ပြီး ပြန်ထည့်ပါ။',
  wrongCurrentPassword: 'လက်ရှိစကားဝှက် မှားနေပါသည်။',
  suspended: 'ဤအကောင့်ကို ဆိုင်းငံ့ထားပါသည်။ Customer Service သို့ ဆက်သွယ်ပါ။',
  tooManyTries: 'Login မှားယွင်းမှု များလွန်းပါသည်။ မိနစ် ၁၅ ခန့်စောင့်ပြီး ပြန်ကြိုးစားပါ။',
  tooManyPasswordTries: 'လက်ရှိစကားဝှက် မှားယွင်းမှု များလွန်းပါသည်။ မိနစ် ၁၅ ခန့်စောင့်ပြီး ပြန်ကြိုးစားပါ။',
  tooManyRequests: 'တောင်းဆိုမှု များလွန်းပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ။',
  noToken: 'Login ပြန်ဝင်ပါ။',
  sessionExpired: 'Login သက်တမ်းကုန်သွားပါပြီ။ ပြန်ဝင်ပါ။',
  notAllowed: 'ဤလုပ်ဆောင်ချက်ကို ခွင့်မပြုပါ။',
} as const;
