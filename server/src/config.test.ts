import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';
import { DEFAULT_THROTTLES } from './http/throttles';
import { selfSignedCertificate, type SelfSigned } from './testing/certificate';

describe('loadConfig', () => {
  it('bounds one balance adjustment at 10,000,000 Ks unless told otherwise', () => {
    expect(loadConfig({}).adjustMaxKs).toBe(10_000_000);
    expect(loadConfig({ VELMORA_ADJUST_MAX_KS: '250000' }).adjustMaxKs).toBe(250_000);
  });

  it.each([
    ['VELMORA_ADJUST_MAX_KS', '0'],
    ['VELMORA_ADJUST_MAX_KS', '1.5'],
    ['VELMORA_ADJUST_MAX_KS', '-5'],
    ['VELMORA_ADJUST_MAX_KS', '90000000000000'],
    ['VELMORA_PROFILE_IDENTIFIER', 'velmora'],
    ['VELMORA_PROFILE_UUID', 'B8BB8938-4108-4ED6-9DC5'],
    ['VELMORA_WEBCLIP_UUID', 'not-a-uuid'],
  ])('refuses %s = %j with a line naming it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});

const base = { VELMORA_DATA_DIR: '/tmp/velmora-unused' };

describe('settings of the client address and the throttles', () => {
  it('trusts only a proxy on this host and ships the default throttles when nothing is set', () => {
    const config = loadConfig(base);
    expect(config.trustProxy).toBe('loopback');
    expect(config.throttles).toEqual(DEFAULT_THROTTLES);
  });

  it.each([
    ['none', false],
    ['NONE', false],
    ['10.0.0.5', '10.0.0.5'],
    [' 10.0.0.0/8 , loopback ', '10.0.0.0/8,loopback'],
    ['fd00::/8,uniquelocal,linklocal', 'fd00::/8,uniquelocal,linklocal'],
  ])('takes VELMORA_TRUSTED_PROXIES=%j', (value, expected) => {
    expect(loadConfig({ ...base, VELMORA_TRUSTED_PROXIES: value }).trustProxy).toBe(expected);
  });

  it.each([['true'], ['*'], ['10.0.0.0/33'], ['::1/129'], ['10.0.0.0/8/8'], ['proxy.example.com'], ['loopback,']])(
    'refuses VELMORA_TRUSTED_PROXIES=%j',
    (value) => {
      expect(() => loadConfig({ ...base, VELMORA_TRUSTED_PROXIES: value })).toThrow(ConfigError);
    },
  );

  it.each([
    ['VELMORA_REGISTRATIONS_PER_HOUR', 'registrationsPerHour'],
    ['VELMORA_LOGINS_PER_MINUTE', 'loginsPerMinute'],
    ['VELMORA_TIP_LOOKUPS_PER_MINUTE', 'tipLookupsPerMinute'],
  ] as const)('reads %s as a whole number from 1 up', (name, field) => {
    expect(loadConfig({ ...base, [name]: '250' }).throttles[field]).toBe(250);
    for (const bad of ['0', '-1', '2.5', 'many', '1000001']) expect(() => loadConfig({ ...base, [name]: bad }), bad).toThrow(ConfigError);
  });
});

describe("the demo's default", () => {
  const base = { VELMORA_DATA_DIR: '/tmp/velmora-unused' };
  const pg = 'postgres://velmora@db.internal:5432/velmora';

  it.each([
    ['SQLite, demo not set', {}, true],
    ['SQLite, demo off', { VELMORA_DEMO: 'off' }, false],
    ['PostgreSQL, demo not set', { DATABASE_URL: pg }, false],
    ['PostgreSQL, demo empty', { DATABASE_URL: pg, VELMORA_DEMO: '' }, false],
    ['PostgreSQL, demo on', { DATABASE_URL: pg, VELMORA_DEMO: 'on' }, true],
    ['PostgreSQL, demo off', { DATABASE_URL: pg, VELMORA_DEMO: 'off' }, false],
  ])('demo mode: %s', (_what, env, demo) => {
    expect(loadConfig({ ...base, ...env }).demo).toBe(demo);
  });
});

describe('the TLS settings', () => {
  let pair: SelfSigned;
  let other: SelfSigned;
  beforeAll(() => {
    pair = selfSignedCertificate();
    other = selfSignedCertificate();
  });
  afterAll(() => {
    pair.remove();
    other.remove();
  });

  it('serves plain HTTP without them, and HTTPS at an https address with both', () => {
    expect(loadConfig(base).tls).toBeUndefined();
    const config = loadConfig({ ...base, VELMORA_TLS_CERT_FILE: pair.certFile, VELMORA_TLS_KEY_FILE: pair.keyFile, PORT: '8443' });
    expect(config.tls?.cert.toString()).toBe(pair.cert);
    expect(config.tls?.key.toString()).toContain('PRIVATE KEY');
    expect(config.publicUrl).toBe('https://127.0.0.1:8443');
    // The key stays out of anything that prints the settings.
    expect(JSON.stringify(config)).not.toContain('PRIVATE KEY');
  });

  it.each([
    ['only a certificate', () => ({ VELMORA_TLS_CERT_FILE: pair.certFile }), 'VELMORA_TLS_KEY_FILE'],
    ['only a key', () => ({ VELMORA_TLS_KEY_FILE: pair.keyFile }), 'VELMORA_TLS_CERT_FILE'],
    ['a missing file', () => ({ VELMORA_TLS_CERT_FILE: `${pair.certFile}.gone`, VELMORA_TLS_KEY_FILE: pair.keyFile }), 'VELMORA_TLS_CERT_FILE'],
    ['a key where the certificate belongs', () => ({ VELMORA_TLS_CERT_FILE: pair.keyFile, VELMORA_TLS_KEY_FILE: pair.keyFile }), 'VELMORA_TLS_CERT_FILE'],
    ['a certificate where the key belongs', () => ({ VELMORA_TLS_CERT_FILE: pair.certFile, VELMORA_TLS_KEY_FILE: pair.certFile }), 'VELMORA_TLS_KEY_FILE'],
    ['the key of another certificate', () => ({ VELMORA_TLS_CERT_FILE: pair.certFile, VELMORA_TLS_KEY_FILE: other.keyFile }), 'VELMORA_TLS_KEY_FILE'],
  ])('refuses %s with a line naming the setting', (_case, settings, name) => {
    expect(() => loadConfig({ ...base, ...settings() })).toThrow(ConfigError);
    expect(() => loadConfig({ ...base, ...settings() })).toThrow(name);
  });
});
