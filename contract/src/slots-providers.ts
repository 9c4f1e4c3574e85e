/** The five game providers and which one a game's code belongs to: one rule for the app's lobby and the service's catalog. */

export const SLOT_PROVIDER_IDS = ['SDNPLAY', 'PRAGMATIC', 'JILI', 'LIVE22', 'BGAMING'] as const;
export type SlotProviderId = (typeof SLOT_PROVIDER_IDS)[number];

const PREFIXES: readonly (readonly [string, SlotProviderId])[] = [
  ['pragmatic-', 'PRAGMATIC'],
  ['jili-', 'JILI'],
  ['live22-', 'LIVE22'],
  ['bgaming-', 'BGAMING'],
];

/** The code's prefix, in any case, names the provider; any other code (none too) is SDNPlay's. */
export function providerOfCode(code: string | null | undefined): SlotProviderId {
  const lower = (code ?? '').toLowerCase();
  return PREFIXES.find(([prefix]) => lower.startsWith(prefix))?.[1] ?? 'SDNPLAY';
}
