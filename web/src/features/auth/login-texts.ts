/** Texts of the login screen and the iOS guide, exactly as the player sees them. */

export const LoginTexts = {
  eyebrow: 'WELCOME BACK',
  loginTitle: 'အကောင့်ဝင်ရန်',
  registerTitle: 'အကောင့်အသစ်ဖွင့်ရန်',
  loginLead: 'သင့်အကောင့်ဖြင့် ပွဲစဉ်များနှင့် ကြေးများကိုကြည့်ပါ',
  registerLead: 'သူငယ်ချင်း code ရှိလျှင် အောက်မှာထည့်ပါ',
  displayName: 'အမည်',
  username: 'Username',
  password: 'Password',
  referralCode: 'Referral Code (optional)',
  loginSubmit: 'ဝင်မည်',
  registerSubmit: 'အကောင့်ဖွင့်မည်',
  iosButton: 'iPhone / iPad တွင် ထည့်သွင်းရန်',
  keepSignedInNative: 'ဒီဖုန်းတွင် အကောင့်ဝင်ထားမည်',
  rememberBrowser: 'Username / Password မှတ်ထားမည်',
  footer: 'Secure access • Velmora',
} as const;

export const GuideTexts = {
  eyebrow: 'VELMORA PLAYER',
  title: 'iOS Profile ထည့်သွင်းရန်',
  close: 'ပိတ်ရန်',
  noteBefore: 'ဒီ Profile က ',
  noteAfter: ' ကို Home Screen App အဖြစ်ထည့်ပေးတာပဲဖြစ်ပြီး ဖုန်းထဲက ကိုယ်ရေးအချက်အလက်တွေကို မယူပါဘူး။',
  alternativeBefore: 'Profile မသုံးချင်ရင် Safari ရဲ့ Share ခလုတ်ကိုနှိပ်ပြီး ',
  alternativeBold: 'Add to Home Screen',
  alternativeAfter: ' ကိုလည်းရွေးနိုင်ပါတယ်။',
  download: 'iOS Profile Download',
  later: 'နောက်မှလုပ်မည်',
} as const;

/** A piece of a guide step; bold pieces are names the player looks for on the phone. */
export interface GuidePiece {
  text: string;
  bold?: boolean;
}

export const GuideSteps: readonly (readonly GuidePiece[])[] = [
  [{ text: 'Safari', bold: true }, { text: ' Browser ဖြင့် ဒီစာမျက်နှာကိုဖွင့်ပါ။' }],
  [{ text: 'အောက်က ' }, { text: 'iOS Profile Download', bold: true }, { text: ' ကိုနှိပ်ပြီး Allow လုပ်ပါ။' }],
  [{ text: 'Settings → General → VPN & Device Management', bold: true }, { text: ' ကိုဝင်ပါ။' }],
  [{ text: 'Velmora Player', bold: true }, { text: ' ကိုရွေးပြီး ' }, { text: 'Install', bold: true }, { text: ' နှစ်ကြိမ်နှိပ်ပါ။' }],
  [{ text: 'Home Screen ပေါ်က Velmora icon ကိုနှိပ်ပြီး အသုံးပြုနိုင်ပါပြီ။' }],
];
