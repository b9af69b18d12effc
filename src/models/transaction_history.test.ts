/*
 * Checks the transaction history from the reply to what is shown: reading one entry, reading the
 * whole reply, summing it up and filtering it. Most tests build their records through `fromJson`,
 * so the summary and filter tests also depend on the defaults of the entry reader. Two rules of
 * reading are kept apart: numbers and the credit flag never fail, while a text or object of the
 * wrong kind fails everything. The summary tests hold that every movement is counted, that only
 * moved money is added, and that currencies are never mixed.
 */
import { FormatError, type JsonMap } from '../utils/json_readers';
import {
  applyTransactionFilter,
  TransactionFilter,
  TransactionHistoryItem,
  TransactionHistoryResult,
  TransactionHistorySummary,
} from './transaction_history';

/** The record's own fields, as a plain object, for whole-record comparisons. */
function fieldsOf(record: object): JsonMap {
  // The JSON round trip leaves a plain object without the class. Keys holding `undefined`
  // disappear and a `NaN` becomes null, so an unreadable number could not pass as 0.
  return JSON.parse(JSON.stringify(record)) as JsonMap;
}

/**
 * Keys a test leaves out take the reader's defaults: currency "KES", status "unknown", and not a
 * credit.
 */
function item(json: JsonMap): TransactionHistoryItem {
  return TransactionHistoryItem.fromJson(json);
}

describe('TransactionHistoryItem.fromJson', () => {
  it('reads a full entry, trimming every text', () => {
    const read = item({
      id: 7105,
      transaction_code: ' HTF-TXN-7105 ',
      confirmation_number: ' QAB12CD34E ',
      date: ' 2026-01-14 ',
      date_formatted: ' 14 Jan 2026 ',
      type: ' Withdrawal ',
      original_type: ' withdrawal_request ',
      description: ' Withdrawal to M-Pesa ',
      amount: 20000,
      currency: ' KES ',
      is_credit: false,
      status: ' pending ',
    });
    // The amount of a withdrawal stays positive; only `isCredit` tells the direction.
    expect(fieldsOf(read)).toEqual({
      id: 7105,
      transactionCode: 'HTF-TXN-7105',
      confirmationNumber: 'QAB12CD34E',
      date: '2026-01-14',
      dateFormatted: '14 Jan 2026',
      type: 'Withdrawal',
      originalType: 'withdrawal_request',
      description: 'Withdrawal to M-Pesa',
      amount: 20000,
      currency: 'KES',
      isCredit: false,
      status: 'pending',
    });
  });

  it.each<[string, JsonMap]>([
    ['no keys at all', {}],
    [
      'every key null',
      {
        id: null,
        transaction_code: null,
        confirmation_number: null,
        date: null,
        date_formatted: null,
        type: null,
        original_type: null,
        description: null,
        amount: null,
        currency: null,
        is_credit: null,
        status: null,
      },
    ],
  ])('gives every default for %s', (_case, json) => {
    // The display date falls through "date_formatted" and "date" to its own "-", although `date`
    // itself defaults to the empty text. In the same way `originalType` ends at the lower-case
    // "transaction" and does not borrow the default of `type`.
    expect(fieldsOf(item(json))).toEqual({
      id: 0,
      transactionCode: '-',
      confirmationNumber: '',
      date: '',
      dateFormatted: '-',
      type: 'Transaction',
      originalType: 'transaction',
      description: 'Transaction',
      amount: 0,
      currency: 'KES',
      isCredit: false,
      status: 'unknown',
    });
  });

  it('keeps a blank text empty instead of taking the default', () => {
    // Defaults answer absence, not blankness. One effect is that a blank currency is not taken as
    // KES: the summary would give it a line of its own under the empty name.
    const read = item({ transaction_code: '  ', type: ' ', description: '', currency: ' ', status: '' });
    expect(read).toMatchObject({ transactionCode: '', type: '', description: '', currency: '', status: '' });
  });

  // The fallback uses `??`, which passes over null and `undefined` but stops at an empty text. A
  // blank "date_formatted" therefore trims to "" and hides a perfectly good "date".
  it.each<[string, JsonMap, string]>([
    ['absent', { date: '2024-01-05' }, '2024-01-05'],
    ['null', { date: ' 2024-01-05 ', date_formatted: null }, '2024-01-05'],
    ['blank', { date: '2024-01-05', date_formatted: '  ' }, ''],
    ['present', { date: '2024-01-05', date_formatted: '5 Jan 2024' }, '5 Jan 2024'],
    ['absent, with a blank date', { date: ' ' }, ''],
  ])('takes the formatted date from "date" only when "date_formatted" is absent or null (%s)', (_c, json, shown) => {
    expect(item(json).dateFormatted).toBe(shown);
    // `date` is read on its own in every row, whatever happens to the formatted one.
    expect(item(json).date).toBe(String(json.date).trim());
  });

  // The same fallback rule as for the dates, with "type" as the second source. Case is kept, so
  // "DEPOSIT" is not brought in line with "Deposit".
  it.each<[string, JsonMap, string]>([
    ['absent', { type: ' Deposit ' }, 'Deposit'],
    ['null', { type: 'Deposit', original_type: null }, 'Deposit'],
    ['blank', { type: 'Deposit', original_type: ' ' }, ''],
    ['present', { type: 'Deposit', original_type: ' DEPOSIT ' }, 'DEPOSIT'],
  ])('takes the original type from "type" only when "original_type" is absent or null (%s)', (_c, json, shown) => {
    expect(item(json).originalType).toBe(shown);
  });

  // Texts are trimmed and compared without regard to case, and numbers count as true when they are
  // not 0, even -2. Anything not recognised is false, so an entry marked "credit" in words would
  // be listed as money out.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['Yes ', true],
    [' TRUE', true],
    ['1', true],
    [1, true],
    [-2, true],
    [0, false],
    ['no', false],
    ['0', false],
    ['false', false],
    ['credit', false],
    [{}, false],
  ])('reads "is_credit" %j leniently as %s', (value, credit) => {
    expect(item({ is_credit: value }).isCredit).toBe(credit);
  });

  // The whole text must be a number: "1,000" gives 0, where a reader that stops at the comma would
  // give 1. A boolean is not counted as 1 either.
  it.each<[unknown, number]>([
    [250, 250],
    ['12.50', 12.5],
    [' 1500.00 ', 1500],
    ['1,000', 0],
    ['lots', 0],
    [true, 0],
  ])('reads "amount" %j leniently as %d', (value, amount) => {
    expect(item({ amount: value }).amount).toBe(amount);
  });

  // A fractional number is cut to 9, but the text "9.9" gives 0, because a text must hold a whole
  // number. Ids that cannot be read all become 0, so an id is not sure to be unique.
  it.each<[unknown, number]>([
    [7, 7],
    ['42', 42],
    [9.9, 9],
    ['9.9', 0],
    ['x', 0],
  ])('reads "id" %j leniently as %d', (value, id) => {
    expect(item({ id: value }).id).toBe(id);
  });

  it.each(['transaction_code', 'confirmation_number', 'date', 'date_formatted', 'type', 'description', 'status'])(
    'fails on a "%s" that is not a text',
    (key) => {
      // The number 12 is not turned into "12". For "date_formatted" the error also comes before
      // any fallback, since `??` does not catch a throw.
      expect(() => item({ [key]: 12 })).toThrow(TypeError);
    },
  );
});

describe('TransactionHistoryResult.fromResponse', () => {
  it('keeps only the object entries, in the order sent, duplicates included', () => {
    // The stated total of 99 plays no part; the items come from the array alone. Four of its seven
    // elements are not objects and are dropped, and the repeated id 2 stays twice because nothing
    // is merged by id.
    const result = TransactionHistoryResult.fromResponse({
      success: true,
      data: {
        total: 99,
        transactions: [{ id: 2 }, 5, 'deposit', null, [], { id: 1 }, { id: 2 }],
      },
    });
    expect(result.items.map((entry) => entry.id)).toEqual([2, 1, 2]);
  });

  it('reads a number, a text and one object as exactly one item', () => {
    // There is no "success" key here, and the reply is still read: `fromResponse` looks only at
    // "data".
    const result = TransactionHistoryResult.fromResponse({ data: { transactions: [3, 'x', { id: 8 }] } });
    expect(result.items).toHaveLength(1);
    expect(result.items[0]?.id).toBe(8);
  });

  // A missing list means an investor without transactions, which is a normal answer, whereas a
  // missing "data" is an error, as the next test shows.
  it.each<[string, JsonMap]>([
    ['absent', { data: {} }],
    ['null', { data: { transactions: null } }],
    ['empty', { data: { transactions: [] } }],
  ])('gives no items when "transactions" is %s', (_case, json) => {
    expect(TransactionHistoryResult.fromResponse(json).items).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['absent', { success: true }],
    ['null', { success: true, data: null }],
  ])('fails with the fixed sentence when "data" is %s', (_case, json) => {
    // Given an error object, `toThrow` compares the message, so the sentence has to match exactly.
    expect(() => TransactionHistoryResult.fromResponse(json)).toThrow(
      new FormatError('Missing transaction history payload.'),
    );
  });

  // A value of the wrong kind is a `TypeError`, distinct from the `FormatError` for a missing
  // "data". In the last row the first entry is fine, yet it is lost with the second: there is no
  // partial history.
  it.each<[string, JsonMap]>([
    ['"data" is a list', { data: [] }],
    ['"data" is a text', { data: 'none' }],
    ['"transactions" is an object', { data: { transactions: { id: 1 } } }],
    ['"transactions" is a text', { data: { transactions: '[]' } }],
    ['an entry has a numeric description', { data: { transactions: [{ id: 1 }, { description: 5 }] } }],
  ])('fails as a whole with a type error when %s', (_case, json) => {
    expect(() => TransactionHistoryResult.fromResponse(json)).toThrow(TypeError);
  });
});

describe('TransactionHistorySummary.fromItems', () => {
  // No status is given, so it reads as "unknown", which counts as money that moved. Without that,
  // the totals in the tests below would be zero.
  const kes = (amount: number, isCredit: boolean) => item({ amount, currency: 'KES', is_credit: isCredit });
  const usd = (amount: number, isCredit: boolean) => item({ amount, currency: 'USD', is_credit: isCredit });

  it('of an empty list has every count 0 and one KES line of zeros', () => {
    const summary = TransactionHistorySummary.fromItems([]);
    expect(summary).toMatchObject({ count: 0, creditCount: 0, debitCount: 0 });
    // The KES line is added only because the map of totals is empty, so a caller always has at
    // least one line to show.
    expect(summary.totalsByCurrency).toEqual([{ currency: 'KES', totalCredit: 0, totalDebit: 0 }]);
  });

  it('counts credits and debits and gives a single KES line when every item is in KES', () => {
    const summary = TransactionHistorySummary.fromItems([
      kes(100, true),
      kes(50.25, false),
      kes(200, true),
      kes(0.75, false),
      kes(300, true),
    ]);
    expect(summary).toMatchObject({ count: 5, creditCount: 3, debitCount: 2 });
    // Credits are 100 + 200 + 300 = 600 and debits 50.25 + 0.75 = 51. Quarters are exact in binary
    // floating point, so strict equality holds here; amounts such as 0.1 could leave a rounding
    // remainder.
    expect(summary.totalsByCurrency).toEqual([{ currency: 'KES', totalCredit: 600, totalDebit: 51 }]);
  });

  it('never adds amounts of different currencies together', () => {
    const summary = TransactionHistorySummary.fromItems([kes(1000, true), usd(250, true), kes(400, false)]);
    expect(summary.totalsByCurrency).toEqual([
      { currency: 'KES', totalCredit: 1000, totalDebit: 400 },
      { currency: 'USD', totalCredit: 250, totalDebit: 0 },
    ]);
  });

  it('puts shillings first and the other currencies in the order they first appear', () => {
    // The currencies first appear as USD, EUR, KES. The summary moves KES to the front and leaves
    // the others as they came, which gives KES, USD, EUR.
    const summary = TransactionHistorySummary.fromItems([
      usd(5, false),
      item({ amount: 7, currency: 'EUR', is_credit: true }),
      kes(9, true),
      usd(1, true),
    ]);
    expect(summary.totalsByCurrency.map((line) => line.currency)).toEqual(['KES', 'USD', 'EUR']);
    // The two dollar movements are not adjacent but share one entry: 5 out, then 1 in.
    expect(summary.totalsByCurrency[1]).toEqual({ currency: 'USD', totalCredit: 1, totalDebit: 5 });
  });

  it('shows no KES line when no item is in KES', () => {
    // The zero KES line belongs to an empty list only; here the map already holds USD, so none is
    // added.
    const summary = TransactionHistorySummary.fromItems([usd(250, true)]);
    expect(summary.totalsByCurrency).toEqual([{ currency: 'USD', totalCredit: 250, totalDebit: 0 }]);
  });
  describe('adds only money that moved', () => {
    // Unlike `kes` and `usd` above, this sets the status explicitly, since the status decides
    // whether an amount is added.
    const movement = (amount: number, isCredit: boolean, status: string, currency = 'KES') =>
      item({ amount, currency, is_credit: isCredit, status });

    // The status is lower-cased before the comparison, so "Cancelled" is left out just like
    // "cancelled".
    it.each<[string, string]>([
      ['failed', 'failed'],
      ['rejected', 'rejected'],
      ['cancelled', 'cancelled'],
      ['a status in capitals', 'Cancelled'],
    ])('leaves a %s movement out of the totals but counts it', (_label, status) => {
      const summary = TransactionHistorySummary.fromItems([
        movement(1000, true, 'completed'),
        movement(25000, true, status),
        movement(400, false, 'pending'),
        movement(5000, false, status),
      ]);
      // The 25000 in and 5000 out are skipped, leaving 1000 and 400. Both still count by
      // direction, because the credit counter is raised before the status is looked at.
      expect(summary).toMatchObject({ count: 4, creditCount: 2, debitCount: 2, unmovedCount: 2 });
      expect(summary.totalsByCurrency).toEqual([{ currency: 'KES', totalCredit: 1000, totalDebit: 400 }]);
    });

    // Any status outside the three unmoved ones is added, including ones the code does not know.
    // The status must match as a whole, not in part.
    it.each(['completed', 'pending', 'processing', 'committed', 'unknown', 'pending_verification'])(
      'adds a %s movement',
      (status) => {
        const summary = TransactionHistorySummary.fromItems([movement(250, true, status), movement(50, false, status)]);
        expect(summary.unmovedCount).toBe(0);
        expect(summary.totalsByCurrency).toEqual([{ currency: 'KES', totalCredit: 250, totalDebit: 50 }]);
      },
    );

    it('keeps the line of a currency whose only movement failed, at zero', () => {
      // The currency's entry is stored before the status check, so the failed 99 still opens a USD
      // line. Moving that step below the check would make the line vanish.
      const summary = TransactionHistorySummary.fromItems([
        movement(10, true, 'completed'),
        movement(99, true, 'failed', 'USD'),
      ]);
      expect(summary.totalsByCurrency).toEqual([
        { currency: 'KES', totalCredit: 10, totalDebit: 0 },
        { currency: 'USD', totalCredit: 0, totalDebit: 0 },
      ]);
    });
  });
});

describe('applyTransactionFilter', () => {
  // Entry 3 is a credit through the lenient reading of "yes", and entry 4 has no flag and so
  // counts as a debit. Every item falls under exactly one of the two filters.
  const items = [
    item({ id: 1, is_credit: true }),
    item({ id: 2, is_credit: false }),
    item({ id: 3, is_credit: 'yes' }),
    item({ id: 4 }),
  ];

  it.each<[TransactionFilter, number[]]>([
    [TransactionFilter.all, [1, 2, 3, 4]],
    [TransactionFilter.credit, [1, 3]],
    [TransactionFilter.debit, [2, 4]],
  ])('"%s" keeps the items %j in their order', (filter, ids) => {
    expect(applyTransactionFilter(items, filter).map((entry) => entry.id)).toEqual(ids);
  });

  it('gives the very same list for "all"', () => {
    // `toBe` checks identity: no copy is made for "all", so a later change to the source array
    // would show in the result too. The other two filters build a new array.
    expect(applyTransactionFilter(items, TransactionFilter.all)).toBe(items);
  });

  it('gives an empty list when nothing matches', () => {
    // The first item is a credit, so the debit filter finds nothing and returns an empty list, not
    // `undefined`.
    expect(applyTransactionFilter([items[0]!], TransactionFilter.debit)).toEqual([]);
  });
});
