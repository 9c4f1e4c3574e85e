import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { profileSettingsFromEnv, type ProfileSettings } from '@velmora/contract/ios-profile';
import { DEFAULT_THROTTLES, type Throttles } from './http/throttles';

/** Every setting of the service, read and validated once at start. */
export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL when set; otherwise SQLite in the data folder. */
  databaseUrl: string | undefined;
  demo: boolean;
  demoPassword: string | undefined;
  staffPassword: string | undefined;
  accessTtlNativeSeconds: number;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** The deployment's public address, e.g. https://play.example.com */
  publicUrl: string;
  /** The iOS profile the service serves: its web clip opens `publicUrl`. */
  profile: ProfileSettings;
  corsOrigins: string[];
  /** Folder of the built player app. */
  webDir: string;
  logLevel: string;
  bodyLimitBytes: number;
  /** The largest amount, in kyat, one balance adjustment may credit or debit. */
  adjustMaxKs: number;
  /** Peers whose X-Forwarded-For is believed (Fastify's trustProxy); false believes none. */
  trustProxy: string | false;
  throttles: Throttles;
  /** Where the live 2D figures come from (see lottery/feed-sources.ts). */
  lotteryFeed: 'simulated' | 'manual';
  /** For tests of the running service: a file holding how far (ms) the service's clock runs ahead. */
  clockFile: string | undefined;
  /** When set, the service speaks HTTPS itself: HTTP/2, and HTTP/1.1 to clients without it. */
  tls: TlsFiles | undefined;
}

/** A certificate (with its chain) and its private key, PEM, as read at start. */
export interface TlsFiles {
  certFile: string;
  keyFile: string;
  cert: Buffer;
  /** not enumerable, so no dump of the settings prints it */
  key: Buffer;
}

export class ConfigError extends Error {}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must lie between ${min} and ${max}, got ${value}`);
  return value;
}

function onOff(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (raw === 'on' || raw === 'true' || raw === '1') return true;
  if (raw === 'off' || raw === 'false' || raw === '0') return false;
  throw new ConfigError(`${name} must be "on" or "off", got "${env[name]}"`);
}

function password(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (raw.length < 8 || raw.length > 100) throw new ConfigError(`${name} must be 8 to 100 characters long`);
  return raw;
}

function url(name: string, raw: string): string {
  try {
    const u = new URL(raw);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error();
    return raw.replace(/\/+$/, '');
  } catch {
    throw new ConfigError(`${name} must be an http(s) address, got "${raw}"`);
  }
}

/** The same settings, defaults and checks as the web build's, with the service's own address. */
function profileSettings(env: NodeJS.ProcessEnv, publicUrl: string): ProfileSettings {
  try {
    return profileSettingsFromEnv({ ...env, VELMORA_PUBLIC_URL: publicUrl });
  } catch (e) {
    throw new ConfigError(e instanceof Error ? e.message : String(e));
  }
}

const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/**
 * Only the proxies named here may say who the client is; anyone else could write any
 * X-Forwarded-For and so step past every per-address limit. Entries: addresses, address/prefix
 * ranges, or the names loopback, linklocal and uniquelocal; "none" trusts no proxy.
 */
function trustedProxies(env: NodeJS.ProcessEnv): string | false {
  const raw = env.VELMORA_TRUSTED_PROXIES?.trim() || 'loopback';
  if (raw.toLowerCase() === 'none') return false;
  const entries = raw.split(',').map((e) => e.trim());
  for (const entry of entries) {
    const [address = '', prefix, ...rest] = entry.split('/');
    const family = net.isIP(address);
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 6 ? 128 : 32));
    if (!PROXY_RANGES.has(entry) && (family === 0 || !prefixOk || rest.length > 0)) {
      throw new ConfigError(`VELMORA_TRUSTED_PROXIES must list addresses, address/prefix ranges, loopback, linklocal, uniquelocal or none, got "${entry}"`);
    }
  }
  return entries.join(',');
}

function throttles(env: NodeJS.ProcessEnv): Throttles {
  const max = 1_000_000;
  return {
    registrationsPerHour: int(env, 'VELMORA_REGISTRATIONS_PER_HOUR', DEFAULT_THROTTLES.registrationsPerHour, 1, max),
    loginsPerMinute: int(env, 'VELMORA_LOGINS_PER_MINUTE', DEFAULT_THROTTLES.loginsPerMinute, 1, max),
    tipLookupsPerMinute: int(env, 'VELMORA_TIP_LOOKUPS_PER_MINUTE', DEFAULT_THROTTLES.tipLookupsPerMinute, 1, max),
  };
}

/** The demo's simulated market by default where the demo runs; staff's own figures elsewhere. */
function lotteryFeed(env: NodeJS.ProcessEnv, demoByDefault: boolean): 'simulated' | 'manual' {
  const raw = env.VELMORA_LOTTERY_FEED?.trim().toLowerCase();
  if (raw === undefined || raw === '') return onOff(env, 'VELMORA_DEMO', demoByDefault) ? 'simulated' : 'manual';
  if (raw === 'simulated' || raw === 'manual') return raw;
  throw new ConfigError(`VELMORA_LOTTERY_FEED must be "simulated" or "manual", got "${env.VELMORA_LOTTERY_FEED}"`);
}

function readPem(name: string, file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (e) {
    throw new ConfigError(`${name} names a file that cannot be read: ${file} (${(e as NodeJS.ErrnoException).code ?? 'error'})`);
  }
}

/** Both or neither; checked here (readable, PEM, a key that fits the certificate), so a bad pair stops the start with its name. */
function tlsFiles(env: NodeJS.ProcessEnv): TlsFiles | undefined {
  const certFile = env.VELMORA_TLS_CERT_FILE?.trim() || undefined;
  const keyFile = env.VELMORA_TLS_KEY_FILE?.trim() || undefined;
  if (!certFile && !keyFile) return undefined;
  if (!certFile || !keyFile) throw new ConfigError('VELMORA_TLS_CERT_FILE and VELMORA_TLS_KEY_FILE go together: set both or neither');
  const cert = readPem('VELMORA_TLS_CERT_FILE', path.resolve(certFile));
  const key = readPem('VELMORA_TLS_KEY_FILE', path.resolve(keyFile));
  let certificate: crypto.X509Certificate;
  try {
    certificate = new crypto.X509Certificate(cert);
  } catch {
    throw new ConfigError(`VELMORA_TLS_CERT_FILE must hold a PEM certificate: ${certFile}`);
  }
  let privateKey: crypto.KeyObject;
  try {
    privateKey = crypto.createPrivateKey(key);
  } catch {
    throw new ConfigError(`VELMORA_TLS_KEY_FILE must hold an unencrypted PEM private key: ${keyFile}`);
  }
  if (!certificate.checkPrivateKey(privateKey)) throw new ConfigError(`VELMORA_TLS_KEY_FILE is not the key of the certificate in VELMORA_TLS_CERT_FILE`);
  const files = { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile), cert } as TlsFiles;
  Object.defineProperty(files, 'key', { value: key, enumerable: false });
  return files;
}

/**
 * The default lives in the repository, so the service (started by npm inside server/) and the
 * operator command line (started at the root) open the same database. A relative setting is
 * read from the folder the command was typed in.
 */
function resolveDataDir(env: NodeJS.ProcessEnv): string {
  const raw = env.VELMORA_DATA_DIR?.trim();
  if (!raw) return path.join(repoRoot, 'data');
  return path.resolve(env.INIT_CWD || process.cwd(), raw);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = int(env, 'PORT', 8080, 0, 65535);
  const host = env.HOST?.trim() || '127.0.0.1';
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  const corsOrigins = (env.VELMORA_CORS_ORIGINS ?? 'capacitor://localhost,https://localhost')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const tls = tlsFiles(env);
  const publicUrl = url('VELMORA_PUBLIC_URL', env.VELMORA_PUBLIC_URL?.trim() || `${tls ? 'https' : 'http'}://${host}:${port}`);
  const logLevel = env.VELMORA_LOG_LEVEL?.trim() || 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    throw new ConfigError(`VELMORA_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent`);
  }
  return {
    port,
    host,
    dataDir: resolveDataDir(env),
    databaseUrl,
    // A PostgreSQL database is a deployment's: the demo only when asked for.
    demo: onOff(env, 'VELMORA_DEMO', databaseUrl === undefined),
    demoPassword: password(env, 'VELMORA_DEMO_PASSWORD'),
    staffPassword: password(env, 'VELMORA_STAFF_PASSWORD'),
    accessTtlNativeSeconds: int(env, 'VELMORA_ACCESS_TTL_NATIVE_SECONDS', 15 * 60, 60, 86400),
    accessTtlSeconds: int(env, 'VELMORA_ACCESS_TTL_SECONDS', 7 * 86400, 60, 90 * 86400),
    refreshTtlSeconds: int(env, 'VELMORA_REFRESH_TTL_SECONDS', 60 * 86400, 3600, 365 * 86400),
    publicUrl,
    profile: profileSettings(env, publicUrl),
    corsOrigins,
    webDir: path.resolve(env.VELMORA_WEB_DIR?.trim() || path.join(repoRoot, 'web/dist')),
    logLevel,
    bodyLimitBytes: int(env, 'VELMORA_BODY_LIMIT_BYTES', 64 * 1024, 1024, 16 * 1024 * 1024),
    // A ceiling against a slipped digit; a larger correction is made in several audited steps.
    adjustMaxKs: int(env, 'VELMORA_ADJUST_MAX_KS', 10_000_000, 1, 1_000_000_000),
    trustProxy: trustedProxies(env),
    throttles: throttles(env),
    lotteryFeed: lotteryFeed(env, databaseUrl === undefined),
    clockFile: env.VELMORA_CLOCK_FILE?.trim() ? path.resolve(env.VELMORA_CLOCK_FILE.trim()) : undefined,
    tls,
  };
}
