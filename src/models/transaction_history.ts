// The investor's transaction history: one record per movement of money (deposits, payouts,
// interest, placements), the list the backend sent, its summary and the credit/debit filter.
//
// Numbers and the credit flag go through the lenient readers (an unreadable value reads as 0 or
// false, never fails). Texts and objects are read strictly: a value of another JSON kind under a
// text or object key throws a `TypeError`, which fails the whole reply.
import {
  FormatError,
  readObject,
  readObjectEntries,
  readOptionalTrimmed,
  readTrimmed,
  toBool,
  toDouble,
  toInt,
  type JsonMap,
} from '../utils/json_readers';
import { jsonRecord } from '../utils/record_class';

/** The fund's home currency: the summary's only line when nothing else is present. */
const HOME_CURRENCY = 'KES';

/**
 * One movement of the investor's money. Every text is trimmed. A blank text stays empty: the
 * defaults apply only to an absent or null value, and so do the fallbacks from "date_formatted"
 * to "date" and from "original_type" to "type".
 */
export class TransactionHistoryItem extends jsonRecord({
  id: (json) => toInt(json.id),
  /** "-" when the backend sent none. */
  transactionCode: (json) => readTrimmed(json, 'transaction_code', '-'),
  /** May be empty. */
  confirmationNumber: (json) => readTrimmed(json, 'confirmation_number', ''),
  /** The backend's own date text; may be empty. */
  date: (json) => readTrimmed(json, 'date', ''),
  /** The date as the backend wrote it for display. */
  dateFormatted: (json) => readOptionalTrimmed(json, 'date_formatted') ?? readOptionalTrimmed(json, 'date') ?? '-',
  type: (json) => readTrimmed(json, 'type', 'Transaction'),
  originalType: (json) =>
    readOptionalTrimmed(json, 'original_type') ?? readOptionalTrimmed(json, 'type') ?? 'transaction',
  description: (json) => readTrimmed(json, 'description', 'Transaction'),
  /** As received; the direction is `isCredit`'s alone. */
  amount: (json) => toDouble(json.amount),
  currency: (json) => readTrimmed(json, 'currency', HOME_CURRENCY),
  /** True for money in, false for money out. */
  isCredit: (json) => toBool(json.is_credit),
  status: (json) => readTrimmed(json, 'status', 'unknown'),
}) {}

/** The history as the backend sent it: its order, nothing sorted or merged. */
export class TransactionHistoryResult {
  constructor(readonly items: readonly TransactionHistoryItem[]) {}

  /**
   * Reads the reply of either history endpoint. Fails with "Missing transaction history
   * payload." without a "data" object; entries of "data"."transactions" that are not objects are
   * skipped, and no list reads as no transactions.
   */
  static fromResponse(json: JsonMap): TransactionHistoryResult {
    const data = readObject(json, 'data');
    if (data === undefined) throw new FormatError('Missing transaction history payload.');
    return new TransactionHistoryResult(
      readObjectEntries(data, 'transactions').map((entry) => TransactionHistoryItem.fromJson(entry)),
    );
  }
}

/** The money in and out in one currency. */
export interface CurrencyTotals {
  readonly currency: string;
  readonly totalCredit: number;
  readonly totalDebit: number;
}

/** The statuses of a movement that never moved money: listed and counted, never added to a total. */
const _UNMOVED_STATUSES: readonly string[] = ['failed', 'rejected', 'cancelled'];

/** Whether `item` moved money (or is still moving it): anything but failed, rejected or cancelled. */
function _movedMoney(item: Pick<TransactionHistoryItem, 'status'>): boolean {
  return !_UNMOVED_STATUSES.includes(item.status.toLowerCase());
}

/**
 * Counts of a list of movements, and their totals per currency. Every movement counts; only those
 * that moved money are added to the totals.
 */
export class TransactionHistorySummary {
  private constructor(
    readonly count: number,
    readonly creditCount: number,
    readonly debitCount: number,
    /**
     * One entry per currency present, shillings first, then the others in the order they first
     * appear; amounts of different currencies are never added together. A list without items
     * has the one entry KES 0 / 0.
     */
    readonly totalsByCurrency: readonly CurrencyTotals[],
    /** The movements counted but left out of the totals (failed, rejected or cancelled). */
    readonly unmovedCount: number,
  ) {}

  static fromItems(items: readonly TransactionHistoryItem[]): TransactionHistorySummary {
    const totals = new Map<string, { totalCredit: number; totalDebit: number }>();
    let creditCount = 0;
    let unmovedCount = 0;
    for (const item of items) {
      if (item.isCredit) creditCount += 1;
      // A currency shows in the totals once any movement names it, even one that moved nothing.
      const entry = totals.get(item.currency) ?? { totalCredit: 0, totalDebit: 0 };
      totals.set(item.currency, entry);
      if (!_movedMoney(item)) {
        unmovedCount += 1;
        continue;
      }
      if (item.isCredit) entry.totalCredit += item.amount;
      else entry.totalDebit += item.amount;
    }
    if (totals.size === 0) totals.set(HOME_CURRENCY, { totalCredit: 0, totalDebit: 0 });
    const currencies = [...totals.keys()];
    const ordered = currencies.includes(HOME_CURRENCY)
      ? [HOME_CURRENCY, ...currencies.filter((currency) => currency !== HOME_CURRENCY)]
      : currencies;
    return new TransactionHistorySummary(
      items.length,
      creditCount,
      items.length - creditCount,
      ordered.map((currency) => ({ currency, ...totals.get(currency)! })),
      unmovedCount,
    );
  }
}

/** Which movements the history shows: every one, money in, or money out. */
export const TransactionFilter = {
  all: 'all',
  credit: 'credit',
  debit: 'debit',
} as const;

// Both a value (`TransactionFilter.debit`) and the union of the names, like an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TransactionFilter = (typeof TransactionFilter)[keyof typeof TransactionFilter];

/** The filters in the order the history offers them. */
export const TRANSACTION_FILTERS: readonly TransactionFilter[] = [
  TransactionFilter.all,
  TransactionFilter.credit,
  TransactionFilter.debit,
];

/** The items `filter` keeps, in their order; `all` gives the very list it was given. */
export function applyTransactionFilter<Item extends Pick<TransactionHistoryItem, 'isCredit'>>(
  items: readonly Item[],
  filter: TransactionFilter,
): readonly Item[] {
  switch (filter) {
    case TransactionFilter.all:
      return items;
    case TransactionFilter.credit:
      return items.filter((item) => item.isCredit);
    case TransactionFilter.debit:
      return items.filter((item) => !item.isCredit);
  }
}
