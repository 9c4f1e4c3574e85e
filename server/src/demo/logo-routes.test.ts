import { expect, it } from 'vitest';
import { forEachDatabase } from '../testing/harness';
import { crestInitials } from './crests';
import { DEMO_TEAMS, teamLogoPath } from './football-teams';
import { SVG_CSP } from './logo-routes';

forEachDatabase('team crests', (h) => {
  it('serves a known crest as a cacheable SVG that may not run anything, and revalidates for free', async () => {
    const res = await h().app.inject({ method: 'GET', url: '/api/media/teams/yangon-united.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.headers['content-security-policy']).toBe(SVG_CSP);
    expect(res.headers['cache-control']).toBe('public, max-age=604800');
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    expect(res.body).toContain('>YU</text>');
    expect(res.body).not.toMatch(/<script|on\w+=|href=/i);

    const again = await h().app.inject({ method: 'GET', url: '/api/media/teams/yangon-united.svg', headers: { 'if-none-match': String(res.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('has a crest behind every demo team, each of its own', async () => {
    const bodies = new Set<string>();
    for (const team of DEMO_TEAMS) {
      const res = await h().app.inject({ method: 'GET', url: `/api${teamLogoPath(team.slug)}` });
      expect(res.statusCode, team.slug).toBe(200);
      expect(res.body).toContain(`>${crestInitials(team)}</text>`);
      bodies.add(res.body);
    }
    expect(bodies.size).toBe(DEMO_TEAMS.length);
  });

  it.each([
    '/api/media/teams/no-such-club.svg',
    '/api/media/teams/yangon-united.png',
    '/api/media/teams/yangon-united',
    '/api/media/teams/YANGON-UNITED.svg',
    '/api/media/teams/..%2F..%2F..%2Fpackage.json',
    '/api/media/teams/..%2Fcrests.ts',
    '/api/media/teams/../../../package.json',
    '/api/media/teams/%2e%2e%2fserver%2fpackage.json',
    '/api/media/teams/yangon-united.svg%00.png',
  ])('refuses %s with a 404 and no SVG', async (url) => {
    const res = await h().app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

it.each([
  [{ engName: 'Liverpool' }, 'LIV'],
  [{ engName: 'Dagon FC' }, 'DAG'],
  [{ engName: 'Yokohama F. Marinos' }, 'YFM'],
  [{ engName: 'Paris Saint-Germain' }, 'PSG'],
  [{ engName: 'Aston Villa', initials: 'av' }, 'AV'],
])('crest initials of %j are %s', (team, initials) => {
  expect(crestInitials(team)).toBe(initials);
});
