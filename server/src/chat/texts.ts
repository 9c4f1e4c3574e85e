/** Refusals of the chat; a player reads them, so they are Burmese. */
export const ChatTexts = {
  emptyText: 'စာ ရေးပြီးမှ ပို့ပါ။',
  textWithVoice: 'စာနှင့် အသံဖိုင်ကို တစ်ခုတည်းတွင် တွဲပို့၍ မရပါ။',
  voiceMissing: 'အသံဖိုင် မပါပါ။',
  voiceUnreadable: 'အသံဖိုင်ကို ဖတ်၍ မရပါ။ ပြန်ဖမ်းပြီး ပို့ပါ။',
  voiceType: 'ဤအသံဖိုင် အမျိုးအစားကို လက်မခံပါ။ webm, mp4 သို့မဟုတ် ogg အသံဖိုင်သာ ပို့နိုင်ပါသည်။',
  voiceTooBig: 'အသံဖိုင်သည် 5 MB ထက် မကြီးရပါ။',
  voiceTooLong: 'အသံစာသည် ၂ မိနစ်ထက် မရှည်ရပါ။',
  voiceTooShort: 'အသံစာ၏ ကြာချိန် မမှန်ကန်ပါ။',
  noSuchMessage: 'စာ မတွေ့ပါ။',
  notOwnMessage: 'မိမိပို့သောစာကိုသာ ဖျက်နိုင်ပါသည်။',
  badEmoji: 'ဤ emoji ဖြင့် တုံ့ပြန်၍ မရပါ။',
  noSuchConversation: 'စကားဝိုင်း မတွေ့ပါ။',
  noSuchFile: 'ဖိုင် မတွေ့ပါ။',
  faqIncomplete: 'FAQ တစ်ခုစီတွင် မေးခွန်း၊ keyword တစ်ခုနှင့် အဖြေ ပါရပါမည်။',
  badRange: 'တောင်းသော အပိုင်း မရှိပါ။',
} as const;

/** How the service's own answers are signed in the conversation. */
export const SERVICE_SENDER_NAME = 'Velmora Support';
