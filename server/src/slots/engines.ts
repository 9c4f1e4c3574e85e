import { builtinEngine } from './builtin-engine';
import type { SlotEngine } from './engine';

/** The engines by the name the catalog gives each game; outside providers' adapters are added here. */
const ENGINES: Readonly<Record<string, SlotEngine>> = { [builtinEngine.id]: builtinEngine };

export function engineOf(id: string): SlotEngine {
  const engine = ENGINES[id];
  if (!engine) throw new Error(`no slot engine ${id}`);
  return engine;
}
