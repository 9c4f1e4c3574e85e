import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import type { SlotCatalog } from '@velmora/contract/slots';
import { providerOfCode, SLOT_PROVIDER_IDS } from '@velmora/contract/slots-providers';
import { bearer } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { seedDemoWorld } from './seed';
import { DEMO_SLOT_GAMES } from './slots-catalog';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../web/public');

forEachDatabase('demo world: the slot catalog', (h) => {
  it('seeds games of all five providers, the lobby\'s featured codes among them, each image shipping with the app, play on', async () => {
    await seedDemoWorld({ ...h().ctx, config: { ...h().ctx.config, demoPassword: 'demo-pass-1', staffPassword: 'staff-pass-1' } }, () => {});
    const login = await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'demo', password: 'demo-pass-1' } });
    const res = await h().app.inject({ method: 'GET', url: '/api/slots/games', headers: bearer(login.json<{ accessToken: string }>().accessToken) });
    const catalog = res.json<SlotCatalog>();
    expect(catalog.enabled).toBe(true);
    expect(catalog.games.map((g) => g.code)).toEqual(DEMO_SLOT_GAMES.map((g) => g.code));
    expect(new Set(catalog.games.map((g) => providerOfCode(g.code)))).toEqual(new Set(SLOT_PROVIDER_IDS));
    const codes = catalog.games.map((g) => g.code);
    expect(codes).toEqual(expect.arrayContaining(['buffalo', 'pragmatic-vs20olympx', 'jili-super-rich', 'live22-35006', 'bgaming-crazy-buffalo']));
    const missing = catalog.games.filter((g) => g.imageUrl && !fs.existsSync(path.join(publicDir, g.imageUrl)));
    expect(missing).toEqual([]);
    expect(catalog.games.filter((g) => !g.imageUrl).map((g) => g.code)).toEqual(['ruby-river']);
  });
});
