/** The chat screen's texts, character for character. */
export const ChatTexts = {
  title: 'Velmora Support',
  subtitle: 'FAQ အကူ • မသေချာသောကိစ္စကို Admin ဆက်ဖြေပါမည်',
  pinnedBarLabel: 'ပင်ထိုးထားသောစာ',
  voiceNote: 'အသံစာ',
  loading: 'စာများဖွင့်နေသည်…',
  empty: 'Admin နှင့် စကားစပြောနိုင်ပါပြီ။',
  emojiToggle: 'Emoji ရွေးရန်',
  placeholder: 'စာရေးပါ…',
  send: 'စာပို့ရန်',
  record: 'အသံစာပို့ရန်',
  stopRecording: 'အသံဖမ်းခြင်းရပ်ရန်',
  recordingNote: 'အသံဖမ်းနေသည်… ရပ်ရန် အနီရောင်ခလုတ်ကို နှိပ်ပါ',
  pinnedLabel: 'ပင်ထိုးထားသည်',
  deletedQuote: 'ဖျက်ထားသောစာ',
  deletedNotice: 'ဤစာကို ဖျက်ထားသည်',
  faqSender: 'Velmora အလိုအလျောက်အကူ',
  aiSender: 'Velmora AI အကူ',
  reply: 'စာပြန်ရန်',
  react: 'တုံ့ပြန်ရန်',
  pin: 'ပင်ထိုးရန်',
  unpin: 'ပင်ဖြုတ်ရန်',
  delete: 'ဖျက်ရန်',
  noRecorder: 'ဒီဖုန်းမှာ အသံဖမ်းခြင်း မရနိုင်ပါ။',
  micDenied: 'Microphone အသုံးပြုခွင့်ကို Allow ပေးပြီး ပြန်စမ်းပါ။',
  recorderErrorName: 'Recorder error',
  recorderFailed: (name: string) => `အသံဖမ်းမရပါ (${name})`,
} as const;

/** The day periods of the Burmese clock: hours 0–11, then 12–23. */
export const BURMESE_DAY_PERIODS = ['နံနက်', 'ညနေ'] as const;
