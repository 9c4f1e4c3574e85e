import { createRequire } from 'node:module';

/** The package's two classes, as far as we call them (it ships no types). */
interface MyanmarTools {
  ZawgyiDetector: new () => { getZawgyiProbability(text: string): number };
  ZawgyiConverter: new () => { zawgyiToUnicode(text: string): string };
}

const myanmarTools = createRequire(import.meta.url)('myanmar-tools') as MyanmarTools;

/**
 * Older phones in Myanmar still type in the Zawgyi font encoding, which reuses Myanmar code points
 * for other letters: stored as sent, staff would read garbled text. Text that is very likely
 * Zawgyi is stored converted to Unicode. The bar is high because a wrong conversion garbles good
 * Unicode (the detector's makers suggest 0.95 for automatic conversion; a stacked Unicode name
 * such as "ဥမ္မာ" scores 0.96): short texts that read the same in both stay as they are.
 */
const ZAWGYI_THRESHOLD = 0.99;

const detector = new myanmarTools.ZawgyiDetector();
const converter = new myanmarTools.ZawgyiConverter();

// The detector's model runs only over text with a Myanmar letter in it.
const MYANMAR = /[\u1000-\u109F\uAA60-\uAA7F\uA9E0-\uA9FF]/;

/** The text in Unicode: converted when it reads as Zawgyi, else unchanged. */
export function toUnicodeMyanmar(text: string): string {
  if (!MYANMAR.test(text)) return text;
  return detector.getZawgyiProbability(text) > ZAWGYI_THRESHOLD ? converter.zawgyiToUnicode(text) : text;
}
