import { beforeAll, describe, expect, it } from 'vitest';
import type { FootballSettingsResponse, Match, MatchesResponse } from '@velmora/contract/football';
import { defaultFootballSettings } from '@velmora/contract/football-defaults';
import { FootballTexts } from '../football/texts';
import { postBet } from '../football/test-support';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import type { AuditEntry } from '../audit/audit';
import { OperatorTexts } from './texts';

const matchBody = {
  league: 'Premier League',
  home: { name: 'လီဗာပူး', engName: 'Liverpool', logoUrl: '/media/teams/liverpool.svg' },
  away: { name: 'မန်စီးတီး', engName: 'Man City' },
  startTime: '2026-12-20T14:00:00Z',
  closeTime: '2026-12-20T13:55:00Z',
  highTax: true,
  homeUpper: false,
  handicap: 0.25,
  price: -35,
  goalTotal: 3,
  goalPrice: 10,
};

forEachDatabase('operator: matches and football settings', (h) => {
  let staff: TestAccount;
  let admin: TestAccount;
  let player: TestAccount;
  beforeAll(async () => {
    staff = await createAccount(h(), { role: 'STAFF', username: 'oddsdesk' });
    admin = await createAccount(h(), { role: 'ADMIN', username: 'rulesdesk' });
    player = await createAccount(h(), { balanceKs: 100_000 });
  });
  const op = (method: 'GET' | 'POST' | 'PATCH' | 'PUT', url: string, payload?: object, token = staff.token) =>
    h().app.inject({ method, url: `/api/operator${url}`, headers: bearer(token), ...(payload ? { payload } : {}) });
  const lastAudit = async () => (await op('GET', '/audit?limit=1')).json<{ entries: AuditEntry[] }>().entries[0];

  it('is for staff: a player gets 403 on every route and changes nothing', async () => {
    const m = (await op('POST', '/matches', matchBody)).json<Match>();
    const auditBefore = await lastAudit();
    for (const [method, url, body] of [
      ['POST', '/matches', matchBody],
      ['PATCH', `/matches/${m.id}`, { price: 10 }],
      ['GET', '/football/settings', undefined],
      ['PUT', '/football/settings', defaultFootballSettings],
    ] as const) {
      expect((await op(method, url, body, player.token)).statusCode).toBe(403);
    }
    expect(await lastAudit()).toEqual(auditBefore);
  });

  describe('matches', () => {
    it('publishes a match with its odds, audited, and players see it', async () => {
      const res = await op('POST', '/matches', matchBody);
      expect(res.statusCode).toBe(200);
      const m = res.json<Match>();
      expect(m).toMatchObject({ league: { name: 'Premier League' }, closeTime: '2026-12-20T13:55:00.000Z', highTax: true, homeUpper: false, price: -35, active: true, finished: false });
      expect(await lastAudit()).toMatchObject({ actorId: staff.id, actorLabel: 'oddsdesk', action: 'match.publish', target: `match:${m.id}`, after: m });
      const list = (await h().app.inject({ method: 'GET', url: '/api/matches', headers: bearer(player.token) })).json<MatchesResponse>();
      expect(list.matches).toContainEqual(m);
    });

    it('changes odds, times and flags, auditing before and after', async () => {
      const m = (await op('POST', '/matches', matchBody)).json<Match>();
      const res = await op('PATCH', `/matches/${m.id}`, { price: 45, handicap: 1.75, homeUpper: true, active: false, highTax: false, closeTime: '2026-12-20T13:00:00Z' });
      expect(res.statusCode).toBe(200);
      const after = res.json<Match>();
      expect(after).toEqual({ ...m, price: 45, handicap: 1.75, homeUpper: true, active: false, highTax: false, closeTime: '2026-12-20T13:00:00.000Z' });
      expect(await lastAudit()).toMatchObject({ action: 'match.update', target: `match:${m.id}`, before: m, after });
    });

    it.each([
      ['a price of 101', { price: 101 }, 422],
      ['a fractional price', { goalPrice: 2.5 }, 422],
      ['a line off the quarter', { goalTotal: 2.6 }, 422],
      ['a negative handicap', { handicap: -1 }, 422],
      ['a close after the start', { closeTime: '2026-12-20T14:01:00Z' }, 422],
      ['an empty away name', { away: { name: '' } }, 422],
      ['no odds at all', { price: undefined }, 400],
    ])('refuses to publish %s, writing nothing', async (_what, over, status) => {
      const before = await lastAudit();
      const res = await op('POST', '/matches', { ...matchBody, ...over });
      expect(res.statusCode).toBe(status);
      expect(typeof res.json().message).toBe('string');
      expect(await lastAudit()).toEqual(before);
    });

    it('refuses a patch that breaks the rules, and one of an unknown match', async () => {
      const m = (await op('POST', '/matches', matchBody)).json<Match>();
      const before = await lastAudit();
      expect((await op('PATCH', `/matches/${m.id}`, { handicap: 0.1 })).statusCode).toBe(422);
      expect((await op('PATCH', `/matches/${m.id}`, { startTime: '2026-12-20T13:00:00Z' })).statusCode).toBe(422);
      expect((await op('PATCH', '/matches/99999', { price: 5 })).statusCode).toBe(404);
      expect(await lastAudit()).toEqual(before);
    });
  });

  describe('football settings', () => {
    const asAdmin = (method: 'GET' | 'PUT', url: string, payload?: object) => op(method, url, payload, admin.token);

    it('reads for staff, changes for admins only: staff get 403 and the version stays', async () => {
      const before = (await op('GET', '/football/settings')).json<FootballSettingsResponse>();
      for (const body of [{ ...before.settings, singleMaxStake: 100 }, { singleMaxStake: 'not even the shape' }]) {
        const res = await op('PUT', '/football/settings', body);
        expect(res.statusCode).toBe(403);
        expect(res.json()).toEqual({ message: OperatorTexts.adminOnly });
      }
      expect((await op('GET', '/football/settings')).json()).toEqual(before);
    });

    it('answers the settings in force', async () => {
      const res = await op('GET', '/football/settings');
      expect(res.statusCode).toBe(200);
      expect(res.json<FootballSettingsResponse>()).toEqual({ settings: defaultFootballSettings, rulesVersion: expect.any(String) });
    });

    it.each([
      ['a minimum above the maximum', { singleMinStake: 600000 }],
      ['a zero stake', { mixMinStake: 0 }],
      ['a stake of three decimals', { mixMaxStake: 1000.001 }],
      ['a commission of 100%', { mixCommissionPercent: 100 }],
      ['a negative commission', { singleCommissionPercent: -1 }],
      ['a mix of one leg', { mixMinLegs: 1 }],
      ['fewest legs above most', { mixMinLegs: 5, mixMaxLegs: 4 }],
      ['fractional legs', { mixMaxLegs: 8.5 }],
    ])('refuses %s and keeps the version', async (_what, over) => {
      const before = (await op('GET', '/football/settings')).json<FootballSettingsResponse>();
      const res = await asAdmin('PUT', '/football/settings', { ...before.settings, ...over });
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBe(FootballTexts.badSettings);
      expect((await op('GET', '/football/settings')).json()).toEqual(before);
    });

    it('a change renews the rules version, is audited, and a slip on the old version is refused', async () => {
      const m = (await op('POST', '/matches', { ...matchBody, closeTime: undefined })).json<Match>();
      const old = (await op('GET', '/football/settings')).json<FootballSettingsResponse>();
      const next = { ...old.settings, singleMaxStake: 100000, mixMaxLegs: 8, mixCommissionPercent: 2.5 };
      const res = await asAdmin('PUT', '/football/settings', next);
      expect(res.statusCode).toBe(200);
      const now = res.json<FootballSettingsResponse>();
      expect(now.settings).toEqual(next);
      expect(now.rulesVersion).not.toBe(old.rulesVersion);
      expect(await lastAudit()).toMatchObject({ actorId: admin.id, actorLabel: 'rulesdesk', action: 'football.settings', before: old, after: now });

      const bet = { type: 'SINGLE', stake: 1000, selections: [{ matchId: m.id, market: 'HANDICAP', selection: 'AWAY' }] };
      const stale = await postBet(h(), player.token, { ...bet, rulesVersion: old.rulesVersion });
      expect(stale.statusCode).toBe(409);
      expect(stale.json()).toEqual({ message: FootballTexts.rulesChanged, footballSettings: next, rulesVersion: now.rulesVersion });
      expect((await postBet(h(), player.token, { ...bet, rulesVersion: now.rulesVersion })).statusCode).toBe(200);

      // Storing the same values again changes nothing, so open slips stay valid.
      const same = await asAdmin('PUT', '/football/settings', next);
      expect(same.json<FootballSettingsResponse>().rulesVersion).toBe(now.rulesVersion);
    });
  });
});
