import { describe, expect, it } from 'vitest';
import { buildMobileconfig, DEFAULT_PROFILE_SETTINGS, playerHost, profileSettingsFromEnv } from '@velmora/contract/ios-profile';

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** Reads a property list the way a strict reader would: any unknown element fails. */
function readPlist(xml: string): Plist {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('not well-formed XML');
  const root = doc.documentElement;
  expect(root.tagName).toBe('plist');
  expect(root.getAttribute('version')).toBe('1.0');
  const children = (el: Element) => Array.from(el.children);
  const read = (el: Element): Plist => {
    switch (el.tagName) {
      case 'string':
        return el.textContent ?? '';
      case 'integer':
        return Number(el.textContent);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'array':
        return children(el).map(read);
      case 'dict': {
        const out: Record<string, Plist> = {};
        const items = children(el);
        for (let i = 0; i < items.length; i += 2) {
          const key = items[i]!;
          const value = items[i + 1];
          if (key.tagName !== 'key' || !value) throw new Error('dict entries come as key/value pairs');
          out[key.textContent ?? ''] = read(value);
        }
        return out;
      }
      default:
        throw new Error(`unexpected element ${el.tagName}`);
    }
  };
  const [top, ...rest] = children(root);
  expect(rest).toHaveLength(0);
  return read(top!);
}

describe('profileSettingsFromEnv', () => {
  it('falls back to the defaults when nothing is set', () => {
    expect(profileSettingsFromEnv({})).toEqual(DEFAULT_PROFILE_SETTINGS);
    expect(playerHost(DEFAULT_PROFILE_SETTINGS)).toBe('127.0.0.1');
  });

  it('takes the deployment settings, normalising the address', () => {
    const settings = profileSettingsFromEnv({
      VELMORA_PUBLIC_URL: ' https://play.example.com ',
      VELMORA_PROFILE_IDENTIFIER: 'com.example.play',
      VELMORA_PROFILE_UUID: '0f8fad5b-d9cb-469f-a165-70867728950e',
      VELMORA_WEBCLIP_UUID: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
    });
    expect(settings).toEqual({
      publicUrl: 'https://play.example.com/',
      identifier: 'com.example.play',
      profileUuid: '0F8FAD5B-D9CB-469F-A165-70867728950E',
      webclipUuid: '7C9E6679-7425-40DE-944B-E07FC1F90AE7',
    });
    expect(playerHost(settings)).toBe('play.example.com');
  });

  it.each([
    ['VELMORA_PUBLIC_URL', 'not an address'],
    ['VELMORA_PUBLIC_URL', 'ftp://play.example.com/'],
    ['VELMORA_PROFILE_IDENTIFIER', 'velmora'],
    ['VELMORA_PROFILE_IDENTIFIER', 'com.velmora.<player>'],
    ['VELMORA_PROFILE_UUID', 'B8BB8938-4108-4ED6-9DC5'],
    ['VELMORA_WEBCLIP_UUID', 'not-a-uuid'],
  ])('refuses %s = %j', (name, value) => {
    expect(() => profileSettingsFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('buildMobileconfig', () => {
  it('writes a profile with exactly one web clip and the fixed keys', () => {
    const plist = readPlist(buildMobileconfig(DEFAULT_PROFILE_SETTINGS));
    expect(plist).toEqual({
      PayloadContent: [
        {
          FullScreen: true,
          IsRemovable: true,
          Label: 'Velmora Player',
          PayloadDescription: 'Adds Velmora Player to the Home Screen.',
          PayloadDisplayName: 'Velmora Player Web App',
          PayloadIdentifier: 'com.velmora.player.webclip',
          PayloadType: 'com.apple.webClip.managed',
          PayloadUUID: 'E0D46E0B-1013-4CF5-88B0-F5602E2365ED',
          PayloadVersion: 1,
          Precomposed: true,
          URL: 'http://127.0.0.1:8080/',
        },
      ],
      PayloadDescription: 'Installs the Velmora Player Home Screen shortcut only.',
      PayloadDisplayName: 'Velmora Player',
      PayloadIdentifier: 'com.velmora.player.profile',
      PayloadOrganization: 'Velmora',
      PayloadRemovalDisallowed: false,
      PayloadType: 'Configuration',
      PayloadUUID: 'B8BB8938-4108-4ED6-9DC5-04683187AC20',
      PayloadVersion: 1,
    });
  });

  it('escapes the address so that a query with & and quotes stays one value', () => {
    const url = "https://play.example.com/start?from=profile&lang=my&tag='a'\"b\"";
    const settings = profileSettingsFromEnv({ VELMORA_PUBLIC_URL: url });
    const plist = readPlist(buildMobileconfig(settings)) as { PayloadContent: { URL: string }[] };
    expect(plist.PayloadContent[0]!.URL).toBe(new URL(url).href);
    expect(plist.PayloadContent[0]!.URL).toContain('&lang=my');
  });
});
