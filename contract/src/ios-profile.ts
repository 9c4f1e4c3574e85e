/**
 * The iOS configuration profile that puts the player web app on the home screen. Pure: the
 * web build writes it into its files and the service renders it from its own settings.
 */

/** Where the profile sits among the app's static files. */
export const MOBILECONFIG_PATH = 'downloads/velmora-player.mobileconfig';

export const MOBILECONFIG_CONTENT_TYPE = 'application/x-apple-aspen-config';

export interface ProfileSettings {
  /** The player web app's address, opened by the home-screen web clip. */
  publicUrl: string;
  /** Reverse-domain base; ".profile" and ".webclip" are appended. */
  identifier: string;
  profileUuid: string;
  webclipUuid: string;
}

export const DEFAULT_PROFILE_SETTINGS: ProfileSettings = {
  publicUrl: 'http://127.0.0.1:8080/',
  identifier: 'com.velmora.player',
  profileUuid: 'B8BB8938-4108-4ED6-9DC5-04683187AC20',
  webclipUuid: 'E0D46E0B-1013-4CF5-88B0-F5602E2365ED',
};

// The WHATWG URL of Node and the browser alike; this package compiles without either's library.
interface ParsedUrl {
  href: string;
  hostname: string;
  protocol: string;
}
declare const URL: new (input: string) => ParsedUrl;

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const REVERSE_DOMAIN_PATTERN = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function setting(env: Record<string, string | undefined>, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Reads the deployment's profile settings (VELMORA_PUBLIC_URL, VELMORA_PROFILE_IDENTIFIER,
 * VELMORA_PROFILE_UUID, VELMORA_WEBCLIP_UUID). A bad value throws an error naming the
 * setting rather than yield a profile that iOS refuses or that points somewhere else.
 */
export function profileSettingsFromEnv(env: Record<string, string | undefined>): ProfileSettings {
  const rawUrl = setting(env, 'VELMORA_PUBLIC_URL') ?? DEFAULT_PROFILE_SETTINGS.publicUrl;
  let url: ParsedUrl;
  try {
    url = new URL(rawUrl);
  } catch {
    throw new Error(`VELMORA_PUBLIC_URL is not an address: ${rawUrl}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`VELMORA_PUBLIC_URL must be an http or https address: ${rawUrl}`);
  }

  const identifier = setting(env, 'VELMORA_PROFILE_IDENTIFIER') ?? DEFAULT_PROFILE_SETTINGS.identifier;
  if (!REVERSE_DOMAIN_PATTERN.test(identifier)) {
    throw new Error(`VELMORA_PROFILE_IDENTIFIER must be a reverse-domain name such as com.example.player: ${identifier}`);
  }

  const uuid = (name: string, fallback: string): string => {
    const value = setting(env, name) ?? fallback;
    if (!UUID_PATTERN.test(value)) throw new Error(`${name} is not a UUID: ${value}`);
    return value.toUpperCase();
  };

  return {
    publicUrl: url.href,
    identifier,
    profileUuid: uuid('VELMORA_PROFILE_UUID', DEFAULT_PROFILE_SETTINGS.profileUuid),
    webclipUuid: uuid('VELMORA_WEBCLIP_UUID', DEFAULT_PROFILE_SETTINGS.webclipUuid),
  };
}

/** The host name the install guide names: the web clip's own host. */
export function playerHost(settings: ProfileSettings): string {
  return new URL(settings.publicUrl).hostname;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function plistLines(value: PlistValue, indent: string): string[] {
  if (typeof value === 'boolean') return [`${indent}<${value ? 'true' : 'false'}/>`];
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new Error(`only integers are written: ${value}`);
    return [`${indent}<integer>${value}</integer>`];
  }
  if (typeof value === 'string') return [`${indent}<string>${escapeXml(value)}</string>`];
  const inner = `${indent}\t`;
  if (Array.isArray(value)) {
    return [`${indent}<array>`, ...value.flatMap((item) => plistLines(item, inner)), `${indent}</array>`];
  }
  return [
    `${indent}<dict>`,
    ...Object.entries(value).flatMap(([key, item]) => [`${inner}<key>${escapeXml(key)}</key>`, ...plistLines(item, inner)]),
    `${indent}</dict>`,
  ];
}

/** The configuration profile: one managed home-screen web clip and nothing else. */
export function buildMobileconfig(settings: ProfileSettings): string {
  const webClip = {
    FullScreen: true,
    IsRemovable: true,
    Label: 'Velmora Player',
    PayloadDescription: 'Adds Velmora Player to the Home Screen.',
    PayloadDisplayName: 'Velmora Player Web App',
    PayloadIdentifier: `${settings.identifier}.webclip`,
    PayloadType: 'com.apple.webClip.managed',
    PayloadUUID: settings.webclipUuid,
    PayloadVersion: 1,
    Precomposed: true,
    URL: settings.publicUrl,
  };
  const profile = {
    PayloadContent: [webClip],
    PayloadDescription: 'Installs the Velmora Player Home Screen shortcut only.',
    PayloadDisplayName: 'Velmora Player',
    PayloadIdentifier: `${settings.identifier}.profile`,
    PayloadOrganization: 'Velmora',
    PayloadRemovalDisallowed: false,
    PayloadType: 'Configuration',
    PayloadUUID: settings.profileUuid,
    PayloadVersion: 1,
  };
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    ...plistLines(profile, ''),
    '</plist>',
    '',
  ].join('\n');
}
