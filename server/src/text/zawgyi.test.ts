import { describe, expect, it } from 'vitest';
import { toUnicodeMyanmar } from './zawgyi';

describe('toUnicodeMyanmar', () => {
  it.each([
    // typed on a Zawgyi phone, and what a Unicode phone shows for the same words
    ['ျမန္မာလိုေျပာမယ္လကြာ', 'မြန်မာလိုပြောမယ်လကွာ'],
    ['ေငြသြင္းတာ ဘယ္ေလာက္ၾကာမလဲ', 'ငွေသွင်းတာ ဘယ်လောက်ကြာမလဲ'],
    ['လုပ္ငန္းရွင္မ်ား စာရင္းသုိ႕ ျပန္သြားရန္', 'လုပ်ငန်းရှင်များ စာရင်းသို့ ပြန်သွားရန်'],
    ['ေအာင္ေအာင္', 'အောင်အောင်'],
  ])('converts the Zawgyi %s', (zawgyi, unicode) => {
    expect(toUnicodeMyanmar(zawgyi)).toBe(unicode);
  });

  it.each([
    ['မြန်မာလိုပြောမယ်လကွာ'],
    ['ငွေထုတ်ချင်ပါတယ်။ ဘယ်လိုလုပ်ရမလဲ'],
    ['မင်္ဂလာပါ'],
    ['အောင်အောင်'],
    // a name that reads the same in both encodings
    ['မမ'],
    // stacked letters, which Zawgyi writes with the same code point
    ['မ ဥမ္မာ ၁၂၃'],
    ['Ko Aung 123'],
    ['Deposit ဘယ်လောက်ကြာလဲ 🙏'],
    [''],
  ])('leaves Unicode and other text as it is: %s', (text) => {
    expect(toUnicodeMyanmar(text)).toBe(text);
  });
});
