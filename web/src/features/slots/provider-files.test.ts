import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { SlotProviderTable } from './providers';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public');

it('every artwork and logo of the provider table ships with the app', () => {
  const paths = SlotProviderTable.flatMap((p) => [p.artwork, ...(p.logo ? [p.logo] : [])]);
  expect(paths).toHaveLength(9);
  expect(paths.filter((p) => !fs.existsSync(path.join(publicDir, p)))).toEqual([]);
});
