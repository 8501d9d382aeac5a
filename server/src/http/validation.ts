/*
 * Checks request parts against their schemas and words the failures in Chinese, field by field.
 * `validatorCompiler` compiles a schema and returns a function that converts text values outside
 * the body, checks the result and hands each failure to `localize`. That finds the schema node
 * through `resolve` and takes its message from an override by way of `pick`, or else from
 * `generated`. `fieldErrors` reduces such a list to one message per field.
 */
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { FieldErrors } from '../errors.js';

/** Optional per-field overrides of the generated Chinese messages, by keyword or for all keywords. */
export type ErrorMessage = string | Partial<Record<string, string>>;

/**
 * The schema seen as plain data; the index signature lets `resolve` step through it by any key.
 */
interface SchemaNode {
  title?: string;
  errorMessage?: ErrorMessage;
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  anyOf?: SchemaNode[];
  [key: string]: unknown;
}

export interface LocalizedError extends FastifySchemaValidationError {
  field: string;
  message: string;
}

/**
 * Follows the path key by key: "#/properties/bio" goes through `properties` to `bio`. A bare "#"
 * has no steps and yields the root, as does a path that leads to nothing.
 */
function resolve(root: SchemaNode, schemaPath: string): { node: SchemaNode; parent: SchemaNode | null } {
  const parts = schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean);
  let node: unknown = root;
  let parent: SchemaNode | null = null;
  for (const part of parts) {
    if (node === null || typeof node !== 'object') break;
    if (part !== 'properties' && part !== 'anyOf') parent = node as SchemaNode;
    node = (node as Record<string, unknown>)[part];
  }
  return { node: (node ?? root) as SchemaNode, parent };
}

/** A single override text stands for every failure but a missing field, which reads "不能为空". */
function pick(override: ErrorMessage | undefined, keyword: string): string | undefined {
  if (typeof override === 'string') return keyword === 'required' ? undefined : override;
  // Undefined means no override for this keyword, and lets the `??` chains of `localize` go on to
  // the next source.
  return override?.[keyword];
}

function generated(keyword: string, label: string, params: Record<string, unknown>): string {
  const limit = params.limit as number | undefined;
  switch (keyword) {
    case 'required':
      return `${label}不能为空`;
    case 'minLength':
      // A minimum of one fails only on empty text, so it reads the same as a missing field.
      return limit === 1 ? `${label}不能为空` : `${label}至少${limit}个字符`;
    case 'maxLength':
      return `${label}内容过长，最多${limit}个字符`;
    case 'pattern':
    case 'format':
    case 'type':
      return `${label}格式不正确`;
    default:
      return `${label}不正确`;
  }
}

function localize(root: SchemaNode, error: FastifySchemaValidationError): LocalizedError[] {
  const params = error.params as Record<string, unknown>;
  // A missing field is reported on the object that lacks it, and one failure may name several.
  // Each becomes its own entry, labelled from its own schema, or by its bare name when that has no
  // title.
  if (error.keyword === 'required') {
    const { node } = resolve(root, error.schemaPath);
    const missing = (params.requiredProperties as string[] | undefined) ?? [String(params.missingProperty)];
    return missing.map((field) => {
      const prop = node.properties?.[field] ?? {};
      const message =
        pick(prop.errorMessage, 'required') ?? generated('required', prop.title ?? field, params);
      return { ...error, field, message };
    });
  }
  const { node, parent } = resolve(root, error.schemaPath);
  const owner = error.schemaPath.includes('/anyOf/') && parent ? parent : node;
  // "/items/0/name" becomes "items.0.name"; an empty path means the whole input and becomes
  // "body".
  const field = error.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'body';
  const label = owner.title ?? node.title ?? (field === 'body' ? '请求内容' : field);
  const message =
    pick(owner.errorMessage, error.keyword) ??
    pick(node.errorMessage, error.keyword) ??
    generated(error.keyword, label, params);
  return [{ ...error, field, message }];
}

/** Maps each bad field to its first message, as the 422 reply carries them. */
export function fieldErrors(errors: LocalizedError[]): FieldErrors {
  const out: FieldErrors = {};
  for (const error of errors) {
    if (!(error.field in out)) out[error.field] = error.message;
  }
  return out;
}

/**
 * Flattens unions, so an `anyOf` of integer and null gives ['integer', 'null']; a schema without a
 * type gives an empty list.
 */
function typesOf(schema: SchemaNode): string[] {
  if (schema.anyOf) return schema.anyOf.flatMap(typesOf);
  return ([] as string[]).concat(schema.type ?? []);
}

/**
 * Query strings and path parameters arrive as text; only exact decimal integers and the words
 * true/false are converted, so "1.5" or "" stays text and is refused as a wrong type.
 */
function convert(schema: SchemaNode, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || !schema.properties) return value;
  // Works on a copy, leaving the caller's input as it was. Keys the schema doesn't declare are
  // carried over unconverted.
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const [key, prop] of Object.entries(schema.properties)) {
    const raw = out[key];
    if (typeof raw !== 'string') continue;
    const types = typesOf(prop);
    // Fifteen digits stay below 2^53, so `Number` loses nothing; a longer run of digits remains
    // text and fails the check.
    if ((types.includes('integer') || types.includes('number')) && /^-?\d{1,15}$/.test(raw))
      out[key] = Number(raw);
    else if (types.includes('boolean') && (raw === 'true' || raw === 'false')) out[key] = raw === 'true';
  }
  return out;
}

export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  // Compiled once per call of the compiler, outside the returned function, so requests reuse the
  // check.
  const check = Compile(schema);
  const root = schema as unknown as SchemaNode;
  return (input: unknown) => {
    // A body already has its own types, so "5" sent there for an integer is refused, while the
    // same text in a query becomes 5.
    const value = httpPart === 'body' ? input : convert(root, input);
    if (check.Check(value)) return { value };
    const errors = (check.Errors(value) as FastifySchemaValidationError[]).flatMap((e) => localize(root, e));
    // Despite the cast this is an array of `LocalizedError`, and whoever receives it must treat it
    // as one.
    return { error: errors as unknown as Error };
  };
};
