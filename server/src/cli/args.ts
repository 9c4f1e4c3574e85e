import { parseArgs } from 'node:util';

export class UsageError extends Error {}

/**
 * `--name value` (or `--name=value`) after the command; every flag takes a value. Parsed
 * leniently and checked here, because node's strict mode refuses a value that starts with a
 * dash, and a debit is typed `--amount -20`.
 */
export function parseFlags(args: readonly string[], known: readonly string[]): Map<string, string> {
  const options = Object.fromEntries(known.map((name) => [name, { type: 'string' as const }]));
  const { tokens } = parseArgs({ args: [...args], options, strict: false, allowPositionals: true, tokens: true });
  const flags = new Map<string, string>();
  for (const token of tokens) {
    if (token.kind === 'positional') throw new UsageError(`unexpected argument "${token.value}"`);
    if (token.kind === 'option-terminator') throw new UsageError('unexpected argument "--"');
    if (!known.includes(token.name)) throw new UsageError(`unknown option ${token.rawName}`);
    if (token.value === undefined) throw new UsageError(`option ${token.rawName} needs a value`);
    if (flags.has(token.name)) throw new UsageError(`option ${token.rawName} given twice`);
    flags.set(token.name, token.value);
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
