import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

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
