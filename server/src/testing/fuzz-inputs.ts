import type { Rng } from '../demo/prng';

type JsonSchema = {
  type?: string;
  const?: unknown;
  default?: unknown;
  anyOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
};

/** A value of the schema's shape (required properties only), for one field at a time to be spoiled. */
export function sampleOf(schema: unknown): unknown {
  const s = (schema ?? {}) as JsonSchema;
  if ('const' in s) return s.const;
  if (s.default !== undefined) return s.default;
  if (s.anyOf?.[0]) return sampleOf(s.anyOf[0]);
  switch (s.type) {
    case 'object':
      return Object.fromEntries(
        Object.entries(s.properties ?? {})
          .filter(([name]) => s.required?.includes(name))
          .map(([name, p]) => [name, sampleOf(p)]),
      );
    case 'string':
      return 'x'.repeat(Math.max(1, s.minLength ?? 1));
    case 'integer':
    case 'number':
      return s.minimum ?? 1;
    case 'boolean':
      return true;
    case 'array':
      return [];
    case 'null':
      return null;
    default:
      return 'x';
  }
}

export interface Field {
  path: string[];
  schema: unknown;
}

/** Every property a schema knows, optional ones too, with its schema (nested objects included). */
export function fieldsOf(schema: unknown, prefix: string[] = []): Field[] {
  const s = (schema ?? {}) as JsonSchema;
  const own = s.type === 'object' ? s : s.anyOf?.find((o) => o.type === 'object');
  if (!own?.properties) return [];
  return Object.entries(own.properties).flatMap(([name, p]) => [{ path: [...prefix, name], schema: p }, ...fieldsOf(p, [...prefix, name])]);
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** False when the value is of a JSON type the schema does not allow (an integer is a number too). */
export function typeFits(schema: unknown, value: unknown): boolean {
  const s = (schema ?? {}) as JsonSchema;
  if (s.anyOf) return s.anyOf.some((o) => typeFits(o, value));
  if ('const' in s) return jsonTypeOf(s.const) === jsonTypeOf(value) || typeof s.const === typeof value;
  if (s.type === undefined) return true;
  const type = jsonTypeOf(value);
  return s.type === type || (s.type === 'number' && type === 'integer');
}

/** Every path of a plain value, for bodies no schema describes (the bet is read by its own checker). */
export function valuePaths(value: unknown, prefix: string[] = []): string[][] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [[...prefix, k], ...valuePaths(v, [...prefix, k])]);
}

/** A deep copy with `path` set to `value` (missing objects on the way are made), or removed for `undefined`. */
export function withField(base: unknown, path: string[], value: unknown): unknown {
  const copy = structuredClone(base ?? {}) as Record<string, unknown>;
  let node = copy;
  for (const key of path.slice(0, -1)) {
    const next = node[key];
    node[key] = next !== null && typeof next === 'object' ? next : {};
    node = node[key] as Record<string, unknown>;
  }
  const last = path[path.length - 1]!;
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

/**
 * False when a path segment or query value (percent-encoded) cannot be the field's integer or
 * flag: only plain decimal digits within the bounds, or `true` / `false`, can be.
 */
export function textFits(schema: unknown, encoded: string): boolean {
  const s = (schema ?? {}) as JsonSchema;
  let text: string;
  try {
    text = decodeURIComponent(encoded);
  } catch {
    return false;
  }
  if (s.type === 'boolean') return text === 'true' || text === 'false';
  if (s.type !== 'integer') return true;
  if (!/^(?:0|-?[1-9][0-9]*)$/.test(text)) return false;
  const n = Number(text);
  return n >= (s.minimum ?? -Infinity) && n <= (s.maximum ?? Infinity);
}

/** Values of every wrong kind for a JSON field: types, sizes past the columns, characters PostgreSQL refuses. */
export const HOSTILE_VALUES: readonly unknown[] = [
  undefined,
  null,
  true,
  false,
  0,
  -1,
  1.5,
  0.001,
  2 ** 31,
  -(2 ** 31) - 1,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 63),
  3_000_000_000,
  1e308,
  -1e308,
  5e-324,
  '',
  ' ',
  '2',
  '-1',
  'NaN',
  'Infinity',
  '1e3',
  '0x10',
  'true',
  '\u0000',
  'a\u0000b',
  '\u001b[2J',
  '\u0007',
  '\u0085',
  '\u202eevil',
  '\ufeff',
  '\ud800',
  'two\nlines',
  'x'.repeat(1001),
  'ဗ'.repeat(600),
  '../../etc/passwd',
  "' or 1=1 --",
  '2026-02-30T25:61:00Z',
  [],
  [1],
  ['a', null],
  {},
  { $gt: '' },
  { nested: { deeper: [1, { x: '\u0000' }] } },
];

/** Bodies that are no JSON object at all, sent as raw text with the JSON content type. */
export const HOSTILE_BODIES: readonly string[] = [
  '',
  'null',
  '[]',
  '"x"',
  '42',
  'true',
  '{',
  '{"a":1,}',
  "{'a':1}",
  '{"__proto__":{"isAdmin":true}}',
  '{"constructor":{"prototype":{"isAdmin":true}}}',
  `${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`,
  `{"pad":"${'x'.repeat(70_000)}"}`,
  '\u0000',
];

/** Path segments as a client could send them, percent-encoding included. */
export const HOSTILE_SEGMENTS: readonly string[] = [
  '0',
  '-1',
  '2147483648',
  '99999999999',
  '1e3',
  '0x10',
  '12.0',
  '+1',
  '%201',
  '01',
  '%00',
  '%1B',
  '..%2F..%2Fetc',
  '%2e%2e',
  'abc',
  '%F0%9F%98%80',
  '%ZZ',
  'x'.repeat(3000),
];

/** Query string values, already encoded. */
export const HOSTILE_QUERY_VALUES: readonly string[] = [
  '',
  '0',
  '-1',
  '1e3',
  '1.5',
  '0x10',
  '%2010',
  '2147483648',
  '99999999999',
  '%00',
  'true',
  'yes',
  'x'.repeat(3000),
];

/** `count` of `pool`, drawn without repeats by the seeded generator. */
export function draw<T>(rng: Rng, pool: readonly T[], count: number): T[] {
  const left = [...pool];
  const out: T[] = [];
  while (out.length < count && left.length > 0) out.push(left.splice(rng.int(0, left.length - 1), 1)[0]!);
  return out;
}
