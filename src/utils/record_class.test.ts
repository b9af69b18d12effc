/*
 * Tests the two record bases through small subclasses: `Slice`, read from JSON with one reader per
 * field, and `Order`, built from a plain object. The cases look at the class and own keys of the
 * finished instance as well as its values, so a lost subclass or a stray field fails too.
 */
import { readString, readTrimmed, toDouble, type JsonMap } from './json_readers';
import { jsonRecord, recordClass } from './record_class';

class Slice extends jsonRecord({
  label: (json) => readTrimmed(json, 'label', 'none'),
  amount: (json) => toDouble(json.amount),
  note: (json) => readString(json, 'note'),
}) {
  get isEmpty(): boolean {
    return this.amount === 0;
  }
}

describe('jsonRecord', () => {
  it.each<[string, JsonMap, { label: string; amount: number; note: string | undefined }]>([
    [
      'every field present',
      { label: ' Cash ', amount: '12.5', note: 'kept' },
      { label: 'Cash', amount: 12.5, note: 'kept' },
    ],
    ['every field absent', {}, { label: 'none', amount: 0, note: undefined }],
  ])('reads each field with its own reader: %s', (_case, json, expected) => {
    const slice = Slice.fromJson(json);
    expect(slice).toBeInstanceOf(Slice);
    expect({ label: slice.label, amount: slice.amount, note: slice.note }).toEqual(expected);
  });

  it('builds the subclass also when fromJson is handed on as a function', () => {
    // `map` calls the function without a receiver and adds an index, so this passes only because
    // reading `Slice.fromJson` already ties it to `Slice`. An instance of another class would be
    // filtered out and shorten the list.
    const built = [{ amount: 0 }, { amount: 3 }].map(Slice.fromJson).filter((slice) => slice instanceof Slice);
    expect(built.map((slice) => slice.isEmpty)).toEqual([true, false]);
  });

  it('fails as a whole when one reader refuses its value', () => {
    expect(() => Slice.fromJson({ label: 7, amount: 1 })).toThrow(TypeError);
  });

  it('carries exactly the fields it was given, and no key of the JSON', () => {
    // Every reader's key is set, so `note` is present though its value is undefined, while `extra`
    // has no reader and is dropped. The constructor copies just what it is given, so `note` is
    // missing in the next case.
    expect(Object.keys(Slice.fromJson({ amount: 1, extra: true })).sort()).toEqual(['amount', 'label', 'note']);
    expect(Object.keys(new Slice({ label: 'A', amount: 2 })).sort()).toEqual(['amount', 'label']);
  });
});

describe('recordClass', () => {
  class Order extends recordClass<{ readonly fund: string; readonly amount: number }>() {
    readonly channel = 'app';
  }

  it('takes its fields from one object, beside the fields the subclass sets itself', () => {
    const order = new Order({ fund: 'Money Market', amount: 500 });
    expect(order).toBeInstanceOf(Order);
    expect({ ...order }).toEqual({ fund: 'Money Market', amount: 500, channel: 'app' });
  });
});
