/**
 * The transaction history, read from the investor's ledger: every movement (deposits, withdrawals,
 * interest, placements), newest first, as "account/transactions" and the older
 * "dashboard/transactions" answer it. Beside it, the control switch that makes the first path
 * answer 404, so the app's fallback to the second can be tried.
 */
import { displayDate } from './dates';
import type { JsonObject } from './http';
import { isCredit, type Ledger, type LedgerEntry } from './ledger';

/** How each kind of movement is named: the backend's display type and its own internal one. */
const KIND_NAMES: Record<LedgerEntry['kind'], { readonly type: string; readonly originalType: string }> = {
  deposit: { type: 'Deposit', originalType: 'deposit' },
  withdrawal: { type: 'Withdrawal', originalType: 'withdrawal' },
  interest: { type: 'Interest', originalType: 'interest_payout' },
  investment: { type: 'Investment', originalType: 'investment_placement' },
};

const RECEIPT_ALPHABET = '0123456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/** An M-Pesa receipt number ("SK3…", ten characters), the same for the same movement every time. */
function mpesaReceipt(id: number): string {
  let value = (id * 2_654_435_761) % 34 ** 8;
  let code = '';
  for (let index = 0; index < 8; index += 1) {
    code = RECEIPT_ALPHABET[value % 34]! + code;
    value = Math.floor(value / 34);
  }
  return `SK${code}`;
}

/**
 * The confirmation the payment provider gave: an M-Pesa receipt or a bank reference, only once a
 * deposit or withdrawal has completed. Interest and placements are the fund's own and have none.
 */
function confirmationOf(entry: LedgerEntry): string | null {
  if (entry.status !== 'completed' || (entry.kind !== 'deposit' && entry.kind !== 'withdrawal')) return null;
  if (entry.description.includes('M-Pesa')) return mpesaReceipt(entry.id);
  return `BNK-${entry.date.replace(/-/g, '')}-${entry.id}`;
}

/** One movement as the history carries it. */
function historyEntryJson(entry: LedgerEntry): JsonObject {
  const names = KIND_NAMES[entry.kind];
  return {
    id: entry.id,
    transaction_code: `HTF-TXN-${entry.id}`,
    confirmation_number: confirmationOf(entry),
    date: entry.date,
    date_formatted: displayDate(entry.date),
    type: names.type,
    original_type: names.originalType,
    description: entry.description,
    amount: entry.amountAsText === true ? entry.amount.toFixed(2) : entry.amount,
    currency: entry.currency,
    is_credit: isCredit(entry),
    status: entry.status,
  };
}

/** The "data" of both history paths: the newest `limit` movements, and how many there are in all. */
export function historyData(ledger: Ledger, investorId: number, limit: number): JsonObject {
  const history = ledger.historyOf(investorId);
  return { transactions: history.slice(0, limit).map(historyEntryJson), total: history.length };
}

/** The settings behind PUT /__sandbox/transactions. */
export interface TransactionsControl {
  /** "account/transactions" answers 404, so the app falls back to "dashboard/transactions". */
  primaryFails: boolean;
}

export function defaultTransactionsControl(): TransactionsControl {
  return { primaryFails: false };
}

export type TransactionsControlPatchResult =
  { ok: true; patch: Partial<TransactionsControl> } | { ok: false; message: string };

/** Validates the body of PUT /__sandbox/transactions. */
export function parseTransactionsControlPatch(body: Record<string, unknown>): TransactionsControlPatchResult {
  for (const key of Object.keys(body)) {
    if (key !== 'primary_fails') return { ok: false, message: `Unknown transactions key "${key}".` };
  }
  if (!('primary_fails' in body)) return { ok: true, patch: {} };
  if (typeof body.primary_fails !== 'boolean') return { ok: false, message: '"primary_fails" must be true or false.' };
  return { ok: true, patch: { primaryFails: body.primary_fails } };
}

export function transactionsControlJson(settings: TransactionsControl): JsonObject {
  return { primary_fails: settings.primaryFails };
}
