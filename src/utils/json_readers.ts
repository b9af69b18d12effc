/**
 * Readers for backend JSON, shared by every record.
 *
 * Strict readers accept a value of the expected JSON kind, or absent/null, and throw a
 * `TypeError` for any other kind, so a malformed reply fails as a whole. Lenient readers
 * never fail: they turn numeric texts and boolean-like values into numbers and booleans.
 */

export type JsonMap = Record<string, unknown>;

/** A failure to read a reply that has the wrong shape, with a sentence fit to show. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Expected ${expected} for "${key}", got ${kindOf(value)}.`);
}

/** The text under `key`, or undefined when absent or null. Other kinds throw. */
export function readString(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

/** The trimmed text under `key`, or `fallback` when absent or null. Other kinds throw. */
export function readTrimmed(json: JsonMap, key: string, fallback: string): string {
  return readString(json, key)?.trim() ?? fallback;
}

/** The object under `key`, or undefined when absent or null. Other kinds throw. */
export function readObject(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return value;
}

/** The list under `key`, or undefined when absent or null. Other kinds throw. */
export function readList(json: JsonMap, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value;
}

/** The number under `key`, or undefined when absent or null. Other kinds throw. */
export function readNumber(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number', value);
  return value;
}

/** Text under `key` when it is a text, otherwise undefined (never throws). */
export function textOrUndefined(json: JsonMap | null | undefined, key: string): string | undefined {
  const value = json?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** True only for the JSON value true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/**
 * Lenient boolean: a boolean is itself; a number is true unless 0; any other value is
 * read as text, trimmed and lower-cased, where "true"/"1"/"yes" give true and
 * "false"/"0"/"no" give false. Anything else (and null) gives `fallback`.
 */
export function toLenientBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === null || value === undefined) return fallback;
  const text = textForm(value).trim().toLowerCase();
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  return fallback;
}

/** The records' lenient boolean: `toLenientBool` with false for anything unreadable. */
export function toBool(value: unknown): boolean {
  return toLenientBool(value, false);
}

/** The trimmed text under `key`, or null when absent or null (a blank text stays ""). */
export function readOptionalTrimmed(json: JsonMap, key: string): string | null {
  return readString(json, key)?.trim() ?? null;
}

/** The object entries of the list under `key`; other entries are skipped, and no list reads as none. */
export function readObjectEntries(json: JsonMap | undefined, key: string): JsonMap[] {
  if (json === undefined) return [];
  return (readList(json, key) ?? []).filter(isJsonObject);
}

/** Optional text: null gives undefined; any other value's text form, trimmed; empty gives undefined. */
export function toNullableString(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/** The text form of a JSON value, as it would be written out. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * Lenient decimal: a number is itself; any other value is read as text (null as the empty
 * text) and parsed as a decimal number, with surrounding whitespace, a sign, a fraction and
 * an exponent allowed ("  -1.5e3 "). Unreadable texts give 0, and so do texts such as
 * "1,000", "0x10", "NaN" or "Infinity" and texts whose value overflows, so a reply's text
 * never turns into a non-finite amount.
 */
export function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Lenient integer: a number gives its integer part, truncated toward zero (-2.9 gives -2);
 * any other value is read as text (null as the empty text) and parsed as a decimal integer,
 * with surrounding whitespace and a sign allowed. A text with a fraction ("7.9") gives 0,
 * not its integer part; so do unreadable texts, non-finite numbers and texts beyond the
 * range of exactly representable integers. Never gives -0.
 */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = textForm(value).trim();
  if (!INTEGER_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
}
