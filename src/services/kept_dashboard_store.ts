// The last dashboard overview that loaded, kept in the secure key store so that the dashboard
// can still show the investor's figures when the backend cannot be reached. It exists for that
// one purpose, on top of the dashboard's own load: it never replaces a live answer.
//
// What is kept is only what the dashboard tab shows, in the reply's own "data" shape, so that
// the same reader reads it back: the currency, the three figures of each currency, the
// active-investments count and value, and the first six recent transactions (five are shown; a sixth tells
// the card there are more) with only the keys the card reads, long texts cut. A value in the
// Android key store should stay within 2 KB, and a whole reply (account summary, notifications,
// widgets no screen shows) does not; when even the pared copy does not fit, its transactions are
// left out and the balances alone are kept.
//
// The copy belongs to one investor: it is stored with their id, and read back only for that id.
// Anyone else's copy reads as none and is removed. It goes when the session is cleared (sign-out
// among others, see `AuthService.clearSession`), and a load that finishes after that never puts
// it back.
import { DashboardOverview, type DashboardCurrencyMetrics } from '../models/dashboard_overview';
import type { SecureKeyStore } from '../platform/types';
import { isJsonObject, textForm, toDouble, type JsonMap } from '../utils/json_readers';

export const KEPT_DASHBOARD_KEY = 'halvex_kept_dashboard';

/** The form the copy is written in; a copy of any other version reads as none. */
const STORED_VERSION = 1;

/** The most a stored value may take, in UTF-8 bytes. */
export const KEPT_DASHBOARD_MAX_BYTES = 2048;

/** How many recent transactions are kept: the five the card shows and one that says there are more. */
const KEPT_TRANSACTIONS = 6;

/** Longer texts of a kept transaction are cut to this many characters; the card shows them on one line. */
const MAX_TEXT_LENGTH = 60;

/** The keys of a recent transaction that the dashboard card reads. */
const TRANSACTION_KEYS = ['is_credit', 'status', 'currency', 'type', 'description', 'date_formatted'] as const;

/** A kept overview with the time it loaded. */
export interface KeptDashboard {
  readonly overview: DashboardOverview;
  readonly loadedAt: Date;
}

export interface KeptDashboardStoreOptions {
  readonly secureKeyStore: SecureKeyStore;
}

/** The dashboard figures kept for when the backend cannot be reached. */
export class KeptDashboardStore {
  private readonly secureKeyStore: SecureKeyStore;
  /** Raised by every `clear`: a load started before it keeps nothing. */
  private _generation = 0;

  constructor(options: KeptDashboardStoreOptions) {
    this.secureKeyStore = options.secureKeyStore;
  }

  /** Taken when a load starts, and handed to `keep` with its result. */
  mark(): number {
    return this._generation;
  }

  /**
   * Keeps `overview`, loaded at `loadedAt`, for the investor `investorId`, unless the store was
   * cleared since `mark` was taken. An investor without an id (0) has nothing kept.
   */
  async keep(investorId: number, overview: DashboardOverview, loadedAt: Date, mark: number): Promise<void> {
    if (mark !== this._generation || !_isInvestorId(investorId)) return;
    await this.secureKeyStore.write(KEPT_DASHBOARD_KEY, keptDashboardText(investorId, overview, loadedAt));
    // Cleared while the write was under way: whichever landed last, nothing stays.
    if (mark !== this._generation) await this._remove();
  }

  /**
   * The copy kept for `investorId`, or null. A copy that cannot be read (not JSON, another
   * version, a missing or malformed part, the store failing to read it) or that belongs to
   * someone else reads as none and is removed.
   */
  async read(investorId: number): Promise<KeptDashboard | null> {
    let kept: { investorId: number; dashboard: KeptDashboard } | null;
    try {
      const stored = await this.secureKeyStore.read(KEPT_DASHBOARD_KEY);
      if (stored === null) return null;
      kept = _parseKept(stored);
    } catch {
      kept = null;
    }
    if (kept === null || !_isInvestorId(investorId) || kept.investorId !== investorId) {
      await this._remove();
      return null;
    }
    return kept.dashboard;
  }

  /** Removes the copy; loads that started before this call keep nothing. */
  async clear(): Promise<void> {
    this._generation += 1;
    await this.secureKeyStore.delete(KEPT_DASHBOARD_KEY);
  }

  /** Best effort: a store that also fails to delete leaves the copy, which still reads as none. */
  private async _remove(): Promise<void> {
    try {
      await this.secureKeyStore.delete(KEPT_DASHBOARD_KEY);
    } catch {
      // Nothing more can be done here.
    }
  }
}

function _isInvestorId(id: number): boolean {
  return Number.isInteger(id) && id > 0;
}

/**
 * The stored text of a kept overview: {"version", "investor_id", "loaded_at" (ISO 8601), "data"}.
 * Exported for the tests, which measure it.
 */
export function keptDashboardText(investorId: number, overview: DashboardOverview, loadedAt: Date): string {
  const withTransactions = _storedText(investorId, loadedAt, _keptData(overview, true));
  if (utf8Length(withTransactions) <= KEPT_DASHBOARD_MAX_BYTES) return withTransactions;
  return _storedText(investorId, loadedAt, _keptData(overview, false));
}

function _storedText(investorId: number, loadedAt: Date, data: JsonMap): string {
  return JSON.stringify({ version: STORED_VERSION, investor_id: investorId, loaded_at: loadedAt.toISOString(), data });
}

function _figures(metrics: DashboardCurrencyMetrics): JsonMap {
  return {
    total_balance: metrics.totalBalance,
    monthly_interest: metrics.monthlyInterest,
    available_cash: metrics.availableCash,
  };
}

/** The overview as the dashboard tab shows it, in the reply's "data" shape. */
function _keptData(overview: DashboardOverview, withTransactions: boolean): JsonMap {
  const data: JsonMap = {
    currency: _cut(overview.currency),
    kes: _figures(overview.kes),
    usd: _figures(overview.usd),
  };
  if (overview.widgets !== null) {
    const { count, value } = overview.widgets.activeInvestmentsCard;
    data.widgets = { active_investments_card: { count, value } };
  }
  if (withTransactions) {
    data.recent_transactions = overview.recentTransactions.slice(0, KEPT_TRANSACTIONS).map(_keptTransaction);
  }
  return data;
}

/**
 * A recent transaction with only what the card reads, so that it reads back the same: the
 * amount as the number the card makes of it, texts as they came (cut when long), other values
 * in their text form; null and absent values are left out, which the card treats alike.
 */
function _keptTransaction(transaction: JsonMap): JsonMap {
  const kept: JsonMap = { amount: toDouble(transaction.amount) };
  for (const key of TRANSACTION_KEYS) {
    const value = transaction[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'boolean' || typeof value === 'number') kept[key] = value;
    else {
      kept[key] = _cut(key === 'description' ? textForm(value).trim() : textForm(value));
    }
  }
  return kept;
}

function _cut(text: string): string {
  return text.length > MAX_TEXT_LENGTH ? text.slice(0, MAX_TEXT_LENGTH) : text;
}

function _parseKept(stored: string): { investorId: number; dashboard: KeptDashboard } | null {
  const decoded: unknown = JSON.parse(stored);
  if (!isJsonObject(decoded) || decoded.version !== STORED_VERSION) return null;
  const { investor_id: investorId, loaded_at: loadedAtText, data } = decoded;
  if (typeof investorId !== 'number' || typeof loadedAtText !== 'string' || !isJsonObject(data)) return null;
  const loadedAt = new Date(loadedAtText);
  if (Number.isNaN(loadedAt.getTime())) return null;
  return { investorId, dashboard: { overview: DashboardOverview.fromJson(data), loadedAt } };
}

/** How many bytes `text` takes in UTF-8 (a lone surrogate as the 3 bytes of its replacement). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        index += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
