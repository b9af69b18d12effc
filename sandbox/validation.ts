/**
 * Request validation by JSON schemas on the routes. A route describes its body, query or path
 * parameters with the builders here, Fastify checks each request against them before the
 * handler runs, and the handler reads typed values (`request.body.pin` is a string). A refusal
 * comes out as the API's 422 envelope, one text per field, in the order the schema lists them:
 *
 *   {"success": false, "message": "The given data was invalid.",
 *    "errors": {"pin": ["The pin field must be 4 digits."]}}
 *
 * The texts: a field that is missing, null or blank "is required."; a value of the wrong JSON type
 * "must be a string." (or its type); any other rule the field's own `mustBe` text for that
 * keyword ("must be 4 digits."), else "is invalid.". A path parameter that fails its schema
 * answers 400 with the parameter's `badRequest` text instead.
 */
import type { FastifySchema, FastifySchemaValidationError, FastifyTypeProvider, RouteOptions } from 'fastify';

import { failure, isJsonObject, MESSAGES } from './http';

declare const VALUE: unique symbol;

/** A JSON schema that also tells the type checker what a value that passes it is. */
export type Schema<T> = { readonly [keyword: string]: unknown; readonly [VALUE]?: T };

type ValueOf<S> = S extends Schema<infer T> ? T : never;
type Fields = Record<string, Schema<unknown>>;

/** Lets routes registered through it read the types of their schemas. */
export interface SchemaTypes extends FastifyTypeProvider {
  readonly validator: this['schema'] extends Schema<infer T> ? T : unknown;
  readonly serializer: this['schema'] extends Schema<infer T> ? T : unknown;
}

/** A text that must be present and not blank; the handler gets it as sent (not trimmed). */
export function requiredText(): Schema<string> {
  return { type: 'string', notBlank: true };
}

/** A new PIN: a required text of exactly four digits (0 to 9). */
export function pinDigits(): Schema<string> {
  return { ...requiredText(), pattern: '^[0-9]{4}$', mustBe: { pattern: '4 digits' } };
}

/**
 * Any other field, as a JSON schema with its texts: `mustBe` maps a keyword to what the value
 * must be ("4 digits"), `badRequest` is a path parameter's refusal ("Invalid notification id.").
 */
export function field<T>(schema: Record<string, unknown>): Schema<T> {
  return schema;
}

/** An object of which every `required` field must be there and the `optional` ones may be. */
export function fields<R extends Fields, O extends Fields = Record<never, never>>(
  required: R,
  optional?: O,
): Schema<{ [K in keyof R]: ValueOf<R[K]> } & { [K in keyof O]?: ValueOf<O[K]> }> {
  return { type: 'object', required: Object.keys(required), properties: { ...required, ...optional } };
}

/** What ajv needs of itself here; kept structural so any ajv 8 instance fits. */
interface KeywordHost {
  addKeyword(definition: {
    keyword: string;
    type?: 'string';
    schemaType: 'boolean' | 'object' | 'string';
    validate?: (schema: boolean, data: string) => boolean;
  }): unknown;
}

/** Teaches ajv the keywords above: `notBlank` checks, `mustBe` and `badRequest` only carry texts. */
function schemaKeywords<A extends KeywordHost>(ajv: A): A {
  ajv.addKeyword({
    keyword: 'notBlank',
    type: 'string',
    schemaType: 'boolean',
    validate: (notBlank, data) => !notBlank || data.trim() !== '',
  });
  ajv.addKeyword({ keyword: 'mustBe', schemaType: 'object' });
  ajv.addKeyword({ keyword: 'badRequest', schemaType: 'string' });
  return ajv;
}

/**
 * Fastify's `ajv` option: every error of a request is reported (so each field gets its text),
 * values are never converted (the number 2468 is not the PIN "2468"), and errors carry the value
 * that failed (a null reads as missing).
 */
export const AJV_OPTIONS = {
  customOptions: { allErrors: true, coerceTypes: false, verbose: true },
  plugins: [schemaKeywords],
};

type SchemaErrorFormatter = NonNullable<RouteOptions['schemaErrorFormatter']>;

/** An ajv error as `verbose` reports it: with the value that failed. */
interface ValidationError extends FastifySchemaValidationError {
  readonly data?: unknown;
}

const TYPE_TEXTS: Readonly<Record<string, string>> = {
  string: 'a string',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/** The top-level field an error is about. */
function fieldOf(error: ValidationError): string | undefined {
  if (error.keyword === 'required') {
    const missing = error.params.missingProperty;
    return typeof missing === 'string' ? missing : undefined;
  }
  const [, first] = error.instancePath.split('/');
  return first === undefined || first === '' ? undefined : first.replace(/~1/g, '/').replace(/~0/g, '~');
}

function isMissing(error: ValidationError): boolean {
  return (
    error.keyword === 'required' || error.keyword === 'notBlank' || (error.keyword === 'type' && error.data === null)
  );
}

/** Which of a field's errors gives its text: the wrong type before any other rule. */
function rank(error: ValidationError): number {
  return error.keyword === 'type' ? 0 : 1;
}

/** A field's name in texts: "new_pin" reads "new pin". */
function label(name: string): string {
  return name.replace(/_/g, ' ');
}

function ruleText(name: string, error: ValidationError, schema: unknown): string {
  const mustBe = isJsonObject(schema) && isJsonObject(schema.mustBe) ? schema.mustBe[error.keyword] : undefined;
  const typeText = error.keyword === 'type' ? TYPE_TEXTS[String(error.params.type)] : undefined;
  const what = typeof mustBe === 'string' ? mustBe : typeText;
  return what === undefined ? `The ${label(name)} field is invalid.` : `The ${label(name)} field must be ${what}.`;
}

function schemaPart(schema: FastifySchema, dataVar: string): Record<string, unknown> {
  const part = (schema as Record<string, unknown>)[dataVar];
  return isJsonObject(part) && isJsonObject(part.properties) ? part.properties : {};
}

/**
 * A route's error formatter, made from its schema so that the texts, and the order of the fields,
 * come from it. Body and query errors give the 422 envelope; path and header errors a 400.
 */
export function schemaErrorFormatterFor(schema: FastifySchema): SchemaErrorFormatter {
  return (errors, dataVar) => {
    const properties = schemaPart(schema, dataVar);
    const named = (errors as ValidationError[]).flatMap((error) => {
      const name = fieldOf(error);
      return name === undefined ? [] : [{ name, error }];
    });
    if (dataVar !== 'body' && dataVar !== 'querystring') {
      const refusal = named.map(({ name }) => properties[name]).find(isJsonObject)?.badRequest;
      return failure(400, typeof refusal === 'string' ? refusal : MESSAGES.badRequest);
    }
    if (named.length === 0) return failure(400, MESSAGES.badRequest);

    const texts = new Map<string, string>();
    for (const { name, error } of named) {
      if (isMissing(error)) texts.set(name, `The ${label(name)} field is required.`);
    }
    // A value of the wrong type is named as such, whichever other rule ajv happened to report first.
    for (const { name, error } of [...named].sort((a, b) => rank(a.error) - rank(b.error))) {
      if (!texts.has(name)) texts.set(name, ruleText(name, error, properties[name]));
    }
    const order = [...new Set([...Object.keys(properties), ...texts.keys()])];
    const fieldErrors: Record<string, string[]> = {};
    for (const name of order) {
      const text = texts.get(name);
      if (text !== undefined) fieldErrors[name] = [text];
    }
    return failure(422, MESSAGES.invalidData, { errors: fieldErrors });
  };
}
