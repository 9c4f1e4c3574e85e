import { FootballWords } from '../shared-texts';

/** The football screen's own texts. */
export const MatchTexts = {
  loading: 'ပွဲစဉ်များ ရယူနေသည်…',
  noticeStart: 'Bonus ငွေဖြင့် ဘောလုံးလောင်း၍ မရပါ။ အနိုင်ရပြန်ငွေမှ ',
  noticeMix: FootballWords.mix,
  noticeSingle: 'ဘော်ဒီ/ဂိုးပေါင်း',
  noticePercentEnd: '% အကောက်ဖြတ်ပြီး ပြထားပါသည်။',
  resultsTitle: 'ပွဲရလဒ်များ',
  resultsLine: 'ပြီးဆုံးခဲ့သော ဘောလုံးပွဲများ',
  modeMix: FootballWords.mix,
  modeSingle: 'ဘော်ဒီ / ဂိုးပေါင်း',
  modeResults: 'ယခင်ပွဲရလဒ်',
  today: 'Today',
  yesterday: 'Yesterday',
  searchPlaceholder: 'အသင်း သို့ League ရှာရန်',
  allLeagues: 'League အားလုံး',
  leagueSelect: 'League',
  refresh: 'Refresh',
  matchCountSuffix: ' ပွဲ',
  emptyResultsTitle: 'ပွဲရလဒ် မရှိသေးပါ',
  emptyMatchesTitle: 'ပွဲစဉ်များ မရှိသေးပါ',
  emptyText: 'Refresh လုပ်ပြီး ပြန်စစ်နိုင်ပါတယ်။',
  bigMatch: 'ပွဲကြီး',
  closed: 'ပိတ်ထား',
  versus: 'VS',
  body: 'ဘော်ဒီ',
  homeGives: 'Home ပေး',
  awayGives: 'Away ပေး',
  goalTotal: 'ဂိုးပေါင်း',
  overUnder: 'O / U',
  over: FootballWords.over,
  under: FootballWords.under,
  home: 'Home',
  away: 'Away',
  canceled: 'CANCELED',
  fullTime: 'FULL TIME',
  noScore: '–',
} as const;

/** The notice over the odds: no bonus money on football, and winnings shown net of the commission. */
export function matchesNotice(mix: boolean, commissionPercent: number, mixMinLegs: number, mixMaxLegs: number): string {
  const kind = mix ? MatchTexts.noticeMix : MatchTexts.noticeSingle;
  const main = `${MatchTexts.noticeStart}${kind} ${String(commissionPercent)}${MatchTexts.noticePercentEnd}`;
  return mix ? `${main} မောင်း အနည်းဆုံး ${String(mixMinLegs)} ပွဲ၊ အများဆုံး ${String(mixMaxLegs)} ပွဲ ရွေးပါ။` : main;
}
