/**
 * The base classes of the app's records, so that a record's fields are declared once.
 *
 * A record built from the app's own values names its fields in one interface:
 *
 *   export class Order extends recordClass<OrderFields>() {}
 *
 * A record read from backend JSON names each field with its reader, and its fields are what the
 * readers give:
 *
 *   export class Slice extends jsonRecord({
 *     amount: (json) => toDouble(json.amount),
 *     percentage: (json) => toDouble(json.percentage),
 *   }) {}
 *
 * Either way `new Record(fields)` takes every field at once and the instance carries exactly
 * those fields, read-only; `Record.fromJson(json)` runs every reader on one object (also when handed on as a function). A subclass
 * adds getters, `toJson` and factories, and declares no fields of its own.
 */
import type { JsonMap } from './json_readers';

/** Reads one field from the record's JSON object. */
type FieldReader = (json: JsonMap) => unknown;

type Readers = Record<string, FieldReader>;

/** The keys whose reader may give undefined: the constructor may leave them out. */
type OptionalKeys<R extends Readers> = { [K in keyof R]: undefined extends ReturnType<R[K]> ? K : never }[keyof R];

/** The fields the readers give, read-only; a field that may be undefined may be left out. */
export type FieldsOf<R extends Readers> = {
  readonly [K in Exclude<keyof R, OptionalKeys<R>>]: ReturnType<R[K]>;
} & { readonly [K in OptionalKeys<R>]?: ReturnType<R[K]> };

/** A record class whose constructor takes its fields as one object. */
export type RecordClass<F> = new (fields: F) => Readonly<F>;

/** A record class that also reads its fields from JSON. */
export interface JsonRecordClass<F> extends RecordClass<F> {
  fromJson<T>(this: new (fields: F) => T, json: JsonMap): T;
}

/** Every record's base: the instance takes the given fields as its own. */
class _Record {
  constructor(fields: object) {
    Object.assign(this, fields);
  }
}

export function recordClass<F extends object>(): RecordClass<F> {
  return _Record as RecordClass<F>;
}

export function jsonRecord<R extends Readers>(readers: R): JsonRecordClass<FieldsOf<R>> {
  const readerList = Object.entries(readers);
  return class extends _Record {
    // A getter, so that `Record.fromJson` handed on as a function (`.map(Record.fromJson)`) still
    // builds the subclass it was read from.
    static get fromJson(): (json: JsonMap) => unknown {
      return (json) => new this(Object.fromEntries(readerList.map(([key, read]) => [key, read(json)])));
    }
  } as unknown as JsonRecordClass<FieldsOf<R>>;
}
