export class UsageError extends Error {}

/** `--name value` pairs after the command; every flag takes a value. */
export function parseFlags(args: readonly string[], known: readonly string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i] ?? '';
    const value = args[i + 1];
    if (!flag.startsWith('--')) throw new UsageError(`unexpected argument "${flag}"`);
    const name = flag.slice(2);
    if (!known.includes(name)) throw new UsageError(`unknown option ${flag}`);
    if (value === undefined) throw new UsageError(`option ${flag} needs a value`);
    if (flags.has(name)) throw new UsageError(`option ${flag} given twice`);
    flags.set(name, value);
  }
  return flags;
}

export function required(flags: Map<string, string>, name: string): string {
  const value = flags.get(name);
  if (value === undefined || value.trim() === '') throw new UsageError(`--${name} is required`);
  return value;
}

/** Kyat as typed: an optional minus, digits and at most two decimals. */
export function parseKs(text: string): number {
  if (!/^-?\d+(\.\d{1,2})?$/.test(text.trim())) throw new UsageError(`--amount must be a number of kyat with at most two decimals, got "${text}"`);
  return Number(text.trim());
}
