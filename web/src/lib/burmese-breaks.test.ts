import { describe, expect, it } from 'vitest';
import { burmeseBreaks, isSyllableStart } from './burmese-breaks';

const words = (text: string, segment?: null) =>
  burmeseBreaks(text, segment)
    .filter((part) => part.kind === 'word')
    .map((part) => part.text);

describe('burmeseBreaks', () => {
  it.each([
    // names the segmenter cuts into syllables, and inside a syllable (နို|က်)
    { text: 'မန်ချက်စတာ စီးတီး', words: ['မန်ချက်စတာ', 'စီးတီး'] },
    { text: 'မန်ချက်စတာ ယူနိုက်တက်', words: ['မန်ချက်စတာ', 'ယူနိုက်တက်'] },
    { text: 'လီဗာပူး', words: ['လီဗာပူး'] },
    { text: 'အတ္တလက်တီကို မက်ဒရစ်', words: ['အတ္တလက်တီကို', 'မက်ဒရစ်'] },
    // the home grid and the top bar: break between the words the segmenter knows
    { text: 'သူငယ်ချင်းမိတ်ဆက်', words: ['သူငယ်ချင်း', 'မိတ်ဆက်'] },
    { text: 'အကြောင်းကြားချက်များ', words: ['အကြောင်းကြား', 'ချက်များ'] },
    { text: 'ပြီးဆုံးခဲ့သောပွဲများ', words: ['ပြီးဆုံး', 'ခဲ့သောပွဲများ'] },
    { text: 'Referral Code နှင့် Fees', words: ['Referral', 'Code', 'နှင့်', 'Fees'] },
  ])('$text → $words', ({ text, words: expected }) => {
    expect(words(text)).toEqual(expected);
  });

  it('keeps the text and its spaces as they were', () => {
    const text = 'ဘော်ဒီ / ဂိုးပေါင်း  Tottenham Hotspur';
    expect(burmeseBreaks(text).map((part) => part.text).join('')).toBe(text);
  });

  it.each(['မန်ချက်စတာ စီးတီး', 'လီဗာပူး', 'သူငယ်ချင်းမိတ်ဆက်'])(
    'without a segmenter breaks %s only at its spaces',
    (text) => {
      expect(words(text, null)).toEqual(text.split(' '));
    },
  );
});

describe('isSyllableStart', () => {
  it.each([
    { text: 'ချက်', at: 0, start: true },
    { text: 'ချက်', at: 2, start: false }, // killed by asat
    { text: 'ဆိန့်', at: 2, start: false }, // dot below, then asat
    { text: 'အတ္တ', at: 1, start: false }, // above a stack
    { text: 'အတ္တ', at: 3, start: false }, // stacked under another
    { text: 'ယူနို', at: 2, start: true },
    { text: 'ယူနို', at: 1, start: false }, // a vowel sign
  ])('$text at $at: $start', ({ text, at, start }) => {
    expect(isSyllableStart(text, at)).toBe(start);
  });
});
