import { Ajv, type KeywordDefinition } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';
import { isSafeText } from './safe-text';
import type { SafeTextKind } from '@velmora/contract/fields';

const safeText: KeywordDefinition = {
  keyword: 'safeText',
  type: 'string',
  schemaType: 'string',
  error: { message: 'must not contain control or format characters' },
  validate: (kind: SafeTextKind, text: string) => isSafeText(text, kind),
};

// Decimal digits as a client writes a number: no sign but minus, no leading zero, no space,
// exponent, fraction or hex, few enough digits to stay exact.
const CANONICAL_INTEGER = /^(?:0|-?[1-9][0-9]{0,14})$/;

type Scalar = (raw: string) => unknown;

const asInteger: Scalar = (raw) => (CANONICAL_INTEGER.test(raw) ? Number(raw) : raw);
const asBoolean: Scalar = (raw) => (raw === 'true' ? true : raw === 'false' ? false : raw);

interface PartSchema {
  properties?: Record<string, { type?: unknown; anyOf?: unknown }>;
}

/**
 * How each field of a path or query string is read from its text. Only canonical forms
 * become numbers or flags; anything else stays text and fails the schema's type.
 */
function scalarReaders(schema: PartSchema, where: string): [string, Scalar][] {
  const readers: [string, Scalar][] = [];
  for (const [name, field] of Object.entries(schema.properties ?? {})) {
    if (field.type === 'integer') readers.push([name, asInteger]);
    else if (field.type === 'boolean') readers.push([name, asBoolean]);
    else if (field.type !== 'string' && field.type !== undefined) {
      throw new Error(`${where}: ${name} must be an integer, a flag or text in a path or query string`);
    }
  }
  return readers;
}

/**
 * Validation without coercion. Fastify's default turns `null` into 0, `"2"` into 2 and `[1]`
 * into 1, so a body of the wrong type could settle a match or move money; bodies are taken
 * as sent. Paths and query strings are text by nature and are read strictly field by field.
 */
export function strictValidatorCompiler(): FastifySchemaCompiler<unknown> {
  const ajv = new Ajv({ coerceTypes: false, useDefaults: true, removeAdditional: true, allErrors: false, addUsedSchema: false });
  ajv.addKeyword(safeText);
  return ({ schema, httpPart, method, url }) => {
    const validate = ajv.compile(schema as object);
    if (httpPart === 'body') return validate;
    const readers = scalarReaders(schema as PartSchema, `${method} ${url} ${httpPart ?? ''}`);
    return (data: unknown) => {
      if (data !== null && typeof data === 'object') {
        const fields = data as Record<string, unknown>;
        for (const [name, read] of readers) {
          const raw = fields[name];
          if (typeof raw === 'string') fields[name] = read(raw);
        }
      }
      return validate(data) ? true : { error: validate.errors ?? [] };
    };
  };
}
