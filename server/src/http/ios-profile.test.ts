import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { forEachDatabase } from '../testing/harness';
import { buildApp } from './app';

/** The string values of a profile's keys, unescaped, in document order. */
function plistStrings(xml: string, key: string): string[] {
  const unescape = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
  return [...xml.matchAll(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`, 'g'))].map((m) => unescape(m[1]!));
}

forEachDatabase('iOS profile', (h) => {
  // A build made for another address, as a static deployment would have left it.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  fs.mkdirSync(path.join(webDir, 'downloads'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>velmora</title>');
  fs.writeFileSync(path.join(webDir, 'downloads', 'velmora-player.mobileconfig'), '<plist><key>URL</key><string>http://127.0.0.1:8080/</string></plist>');
  afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

  const profileOf = async (env: NodeJS.ProcessEnv) => {
    const app = await buildApp({ ...h().ctx, config: loadConfig({ VELMORA_DATA_DIR: '/tmp/velmora-unused', VELMORA_WEB_DIR: webDir, ...env }) });
    try {
      return await app.inject({ method: 'GET', url: '/downloads/velmora-player.mobileconfig' });
    } finally {
      await app.close();
    }
  };

  it('opens the address the service was started with, not the one the build was made for', async () => {
    const res = await profileOf({ VELMORA_PUBLIC_URL: 'https://play.example.test' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/x-apple-aspen-config');
    expect(plistStrings(res.body, 'URL')).toEqual(['https://play.example.test/']);
  });

  it('carries the identifier and UUIDs of the settings, and the defaults without them', async () => {
    const set = await profileOf({
      VELMORA_PUBLIC_URL: 'https://play.example.test/start?from=ios&tag=<a>',
      VELMORA_PROFILE_IDENTIFIER: 'com.example.play',
      VELMORA_PROFILE_UUID: '0f8fad5b-d9cb-469f-a165-70867728950e',
      VELMORA_WEBCLIP_UUID: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
    });
    expect(plistStrings(set.body, 'URL')).toEqual(['https://play.example.test/start?from=ios&tag=%3Ca%3E']);
    expect(plistStrings(set.body, 'PayloadIdentifier')).toEqual(['com.example.play.webclip', 'com.example.play.profile']);
    expect(plistStrings(set.body, 'PayloadUUID')).toEqual(['7C9E6679-7425-40DE-944B-E07FC1F90AE7', '0F8FAD5B-D9CB-469F-A165-70867728950E']);

    const unset = await profileOf({ PORT: '9090' });
    expect(plistStrings(unset.body, 'URL')).toEqual(['http://127.0.0.1:9090/']);
    expect(plistStrings(unset.body, 'PayloadIdentifier')).toEqual(['com.velmora.player.webclip', 'com.velmora.player.profile']);
    expect(plistStrings(unset.body, 'PayloadUUID')).toEqual(['E0D46E0B-1013-4CF5-88B0-F5602E2365ED', 'B8BB8938-4108-4ED6-9DC5-04683187AC20']);
  });
});
