/** Numbers and the slip: what the keypad's add buttons put on it. */

export interface LotterySlipEntry {
  number: string;
  amount: number;
}

/** Every distinct arrangement of the digits, ascending; a text of 0 or 1 characters gives itself. */
export function numberPermutations(text: string): string[] {
  if (text.length <= 1) return [text];
  const found = new Set<string>();
  const walk = (rest: string, prefix: string) => {
    if (rest.length === 0) {
      found.add(prefix);
      return;
    }
    for (let i = 0; i < rest.length; i++) walk(rest.slice(0, i) + rest.slice(i + 1), prefix + rest[i]!);
  };
  walk(text, '');
  return [...found].sort();
}

export type AddMode = 'direct' | 'reverse' | 'permutation';

/** The numbers one add puts on the slip. */
export function numbersToAdd(typed: string, mode: AddMode): string[] {
  if (mode === 'permutation') return numberPermutations(typed);
  if (mode === 'reverse' && typed[0] !== typed[1]) return [typed, [...typed].reverse().join('')];
  return [typed];
}

/** The slip with these numbers at `amount`: an entry already there takes the new amount; sorted by number. */
export function addToSlip(slip: readonly LotterySlipEntry[], numbers: readonly string[], amount: number): LotterySlipEntry[] {
  const byNumber = new Map(slip.map((e) => [e.number, e]));
  for (const number of numbers) byNumber.set(number, { number, amount });
  return [...byNumber.values()].sort((a, b) => (a.number < b.number ? -1 : a.number > b.number ? 1 : 0));
}

export function slipTotal(slip: readonly LotterySlipEntry[]): number {
  return slip.reduce((sum, e) => sum + (Number.isFinite(e.amount) ? e.amount : 0), 0);
}
