/*
 * Checks that an investor's dashboard figures survive a round trip through a secure key store, and
 * that they vanish when they should. The fixtures build a reply the size of a real one, which is
 * parsed into an overview, kept under a mark, and read back by investor id or inspected as raw
 * text in the fake key store. A mark is taken when a load starts and handed back when its result
 * is kept, so a clear in between makes that result stale. One entry is shared by all investors, so
 * a read can also delete: a wrong owner or an unreadable entry gives null and removes it.
 */
import { DashboardOverview } from '../models/dashboard_overview';
import { FakeSecureKeyStore } from '../platform/fakes';
import type { JsonMap } from '../utils/json_readers';
import {
  KEPT_DASHBOARD_KEY,
  KEPT_DASHBOARD_MAX_BYTES,
  KeptDashboardStore,
  keptDashboardText,
  utf8Length,
} from './kept_dashboard_store';

/**
 * Two distinct positive whole ids, the kind the store accepts; the ownership tests depend on them
 * being different.
 */
const AMINA = 101;
const BRIAN = 102;
/**
 * A fixed time with its milliseconds written out, so the ISO text stored and read back can be
 * compared exactly.
 */
const LOADED_AT = new Date('2026-12-19T07:42:00.000Z');

/** A transaction as the backend sends it, with the keys no screen reads. */
function transaction(index: number, extra: JsonMap = {}): JsonMap {
  // Index 0 gives a deposit of 1000 that is a credit, index 1 a withdrawal of 2000 that is not.
  // `extra` is spread last, so a test can override any field, even with null.
  return {
    id: 7100 + index,
    transaction_code: `HTF-TXN-${7100 + index}`,
    type: index % 2 === 0 ? 'deposit' : 'withdrawal',
    description: `Movement number ${index}`,
    amount: 1000 * (index + 1),
    currency: 'KES',
    is_credit: index % 2 === 0,
    status: 'completed',
    date_formatted: '20 Jan 2026',
    confirmation_number: `SK${index}QW2E1P`,
    ...extra,
  };
}

/** An overview reply's "data" the size of a real one: every block, shown or not, filled in. */
function fullData(transactions: JsonMap[] = Array.from({ length: 10 }, (_, index) => transaction(index))): JsonMap {
  // `monthly_returns` is here to be dropped: the stored figures are later expected to hold the
  // other three keys and not this one.
  const metrics = {
    total_balance: 1250000,
    monthly_interest: 10416.67,
    available_cash: 85000,
    monthly_returns: 10416.67,
  };
  // The growth agrees with the two figures: 1250000 over 1200000 is a rise of about 4.17 percent.
  const metric = { current: 1250000, previous: 1200000, growth_percent: 4.17 };
  // The same balances appear per currency and again at the top level, as bulk that the kept copy
  // must shed. The default ten transactions exceed the six that are kept, so trimming is exercised
  // too.
  return {
    currency: 'KES',
    kes: { ...metrics, account_summary: { total_balance: metric, interest_earned: metric } },
    usd: { total_balance: 12500, monthly_interest: 104.17, available_cash: 1500, monthly_returns: 104.17 },
    total_balance: 1250000,
    available_cash: 85000,
    monthly_interest: 10416.67,
    account_summary: {
      total_balance: metric,
      interest_earned: metric,
      available: { current: 85000, status: 'healthy', percentage: 6.8 },
      growth: { overall: 4.17, this_month: 0.5 },
    },
    widgets: {
      active_investments_card: {
        title: 'Active Investments',
        count: 3,
        value: 1165000,
        growth: '+KES 8,625.00 since 27 Dec 2025',
        growth_percent: 0.74,
      },
      summary_cards: [
        { title: 'Total balance', value: 1250000, currency: 'KES', rate: '4.17%', status: 'up' },
        { title: 'Monthly interest', value: 10416.67, currency: 'KES', rate: '0.83%', status: 'steady' },
      ],
      portfolio_rows: [
        { label: 'Fixed Deposit', percentage: 64.4, amount: 750000 },
        { label: 'Money Market Fund', percentage: 21.5, amount: 250000 },
        { label: 'Equity Growth Fund', percentage: 14.1, amount: 165000 },
      ],
    },
    recent_transactions: transactions,
    latest_notifications: [1, 2, 3].map((index) => ({
      id: 500 + index,
      title: 'Investment approved',
      message: 'Your investment in the Money Market Fund has been approved and is now earning interest.',
      type: 'investment_approved',
      created_at: '2026-01-20T09:00:00Z',
    })),
    system_signals: [{ label: 'M-Pesa', value: 'online', icon: 'phone', status: 'ok' }],
    quick_actions: [{ label: 'Invest', action: 'invest', icon: 'trending-up' }],
    profile_complete: true,
  };
}

/**
 * Overviews are made by the model's own JSON reader, so the tests keep what the app would hold
 * after parsing a reply, not hand-built objects.
 */
function overviewOf(data: JsonMap): DashboardOverview {
  return DashboardOverview.fromJson(data);
}

/** What the dashboard tab shows of an overview: the figures and the card's reading of each transaction. */
function shown(overview: DashboardOverview) {
  // Comparing this projection instead of whole overviews lets a trimmed copy equal its source. Ten
  // transactions and the kept six give the same first five and both report more than five, which
  // is why a sixth must be kept. `Number` puts numeric texts and numbers on the same footing.
  return {
    currency: overview.currency,
    kes: [overview.kes.totalBalance, overview.kes.monthlyInterest, overview.kes.availableCash],
    usd: [overview.usd.totalBalance, overview.usd.monthlyInterest, overview.usd.availableCash],
    active:
      overview.widgets === null
        ? null
        : [overview.widgets.activeInvestmentsCard.count, overview.widgets.activeInvestmentsCard.value],
    firstFive: overview.recentTransactions.slice(0, 5).map((entry) => ({
      amount: Number(entry.amount),
      is_credit: entry.is_credit,
      status: entry.status,
      currency: entry.currency,
      type: entry.type,
      description: entry.description,
      date_formatted: entry.date_formatted,
    })),
    moreThanFive: overview.recentTransactions.length > 5,
  };
}

/**
 * A fresh fake per test, returned beside the store so that a test can look at the raw entry, plant
 * a bad one or switch failures on.
 */
function setup() {
  const secureKeyStore = new FakeSecureKeyStore();
  return { secureKeyStore, store: new KeptDashboardStore({ secureKeyStore }) };
}

describe('KeptDashboardStore', () => {
  describe('keeps and reads back', () => {
    it('what the dashboard shows, with the time it loaded, for its investor', async () => {
      const { store } = setup();
      const overview = overviewOf(fullData());
      await store.keep(AMINA, overview, LOADED_AT, store.mark());

      const kept = await store.read(AMINA);
      expect(kept?.loadedAt.toISOString()).toBe(LOADED_AT.toISOString());
      expect(shown(kept!.overview)).toEqual(shown(overview));
      // Ten go in and six come back: the five that are compared, plus one so that "more than five"
      // still holds.
      expect(kept!.overview.recentTransactions).toHaveLength(6);
    });

    it('only in the secure key store, as versioned JSON with the investor and the load time', async () => {
      const { store, secureKeyStore } = setup();
      await store.keep(AMINA, overviewOf(fullData()), LOADED_AT, store.mark());

      // Compares the full list of keys, so a second entry written anywhere in the key store would
      // fail here.
      expect([...secureKeyStore.values.keys()]).toEqual([KEPT_DASHBOARD_KEY]);
      const stored = JSON.parse(secureKeyStore.values.get(KEPT_DASHBOARD_KEY)!);
      expect(stored).toMatchObject({ version: 1, investor_id: AMINA, loaded_at: '2026-12-19T07:42:00.000Z' });
      expect(stored.data.kes).toEqual({ total_balance: 1250000, monthly_interest: 10416.67, available_cash: 85000 });
      // Nothing the dashboard does not show: no notifications, summaries or codes.
      expect(Object.keys(stored.data).sort()).toEqual(['currency', 'kes', 'recent_transactions', 'usd', 'widgets']);
      // Both sides are sorted because the order of the keys does not matter, while an extra or
      // missing key does.
      expect(Object.keys(stored.data.recent_transactions[0]).sort()).toEqual(
        ['amount', 'currency', 'date_formatted', 'description', 'is_credit', 'status', 'type'].sort(),
      );
    });

    it('an overview without widgets or transactions as such', async () => {
      const { store } = setup();
      const overview = overviewOf({ kes: { total_balance: 5 } });
      await store.keep(AMINA, overview, LOADED_AT, store.mark());
      const kept = await store.read(AMINA);
      expect(kept!.overview.widgets).toBeNull();
      expect(kept!.overview.recentTransactions).toEqual([]);
      expect(shown(kept!.overview)).toEqual(shown(overview));
    });

    it('a transaction the way the card reads it: numeric texts, odd kinds and long texts', async () => {
      const { store } = setup();
      // 84 characters, well past the 60 that are kept. The description adds two leading spaces, so
      // the expected 60 characters also prove that trimming comes before cutting; the other way
      // round, two of the 60 would be lost to spaces.
      const long = 'Bank transfer from the investor’s savings account at the cooperative bank, branch 11';
      const overview = overviewOf(
        fullData([
          transaction(0, {
            amount: ' 1500.00 ',
            is_credit: 'TRUE ',
            status: 'Pending_Verification',
            description: `  ${long}`,
          }),
          transaction(1, { is_credit: 1, status: null, currency: '  usd ', type: ['Deposit'], description: null }),
        ]),
      );
      await store.keep(AMINA, overview, LOADED_AT, store.mark());
      const [first, second] = (await store.read(AMINA))!.overview.recentTransactions;

      // The amount text becomes the number 1500, while the credit flag and status keep their exact
      // spelling, trailing space and capitals included.
      expect(first).toEqual({
        amount: 1500,
        is_credit: 'TRUE ',
        status: 'Pending_Verification',
        currency: 'KES',
        type: 'deposit',
        description: long.slice(0, 60),
        date_formatted: '20 Jan 2026',
      });
      // Nulls are left out (the card reads them as absent), numbers stay numbers, and other kinds
      // keep the text form the card reads them by.
      expect(second).toEqual({
        amount: 2000,
        is_credit: 1,
        currency: '  usd ',
        type: '["Deposit"]',
        date_formatted: '20 Jan 2026',
      });
    });
  });

  describe('size', () => {
    it('keeps a realistic overview well inside the key store’s 2 KB, where the whole reply is not', () => {
      const data = fullData();
      const reply = JSON.stringify({ success: true, data });
      // Guards the fixture: if the full reply already fitted, the size check below would prove
      // nothing about trimming.
      expect(utf8Length(reply)).toBeGreaterThan(KEPT_DASHBOARD_MAX_BYTES);

      const text = keptDashboardText(AMINA, overviewOf(data), LOADED_AT);
      // Stricter than the store's own limit, so that growth in the kept fields shows up here
      // before real entries start losing their transactions.
      expect(utf8Length(text)).toBeLessThanOrEqual(1500);
      expect(JSON.parse(text).data.recent_transactions).toHaveLength(6);
    });

    it('leaves the transactions out, and keeps the balances, when they would not fit', async () => {
      const { store, secureKeyStore } = setup();
      // Exactly 60 characters, so the cut of the description does not shorten it. Four such fields
      // in six transactions make 24 texts of 180 bytes, 4320 bytes in all, far beyond 2 KB.
      const wide = '交易'.repeat(30); // 60 characters of 3 bytes each
      const data = fullData(
        Array.from({ length: 6 }, (_, index) =>
          transaction(index, { description: wide, type: wide, status: wide, date_formatted: wide }),
        ),
      );
      await store.keep(AMINA, overviewOf(data), LOADED_AT, store.mark());

      const stored = secureKeyStore.values.get(KEPT_DASHBOARD_KEY)!;
      expect(utf8Length(stored)).toBeLessThanOrEqual(KEPT_DASHBOARD_MAX_BYTES);
      const kept = (await store.read(AMINA))!.overview;
      // The list goes as a whole, not one transaction at a time, while the balances and the
      // investments card stay.
      expect(kept.recentTransactions).toEqual([]);
      expect(kept.kes.totalBalance).toBe(1250000);
      expect(kept.widgets?.activeInvestmentsCard.count).toBe(3);
    });

    it.each([
      ['plain text', 'abc', 3],
      ['two-byte letters', 'é', 2],
      ['three-byte letters', '交', 3],
      ['a pair of surrogates', '😀', 4],
      ['a lone surrogate', '\ud83d', 3],
    ])('counts UTF-8 bytes of %s', (_name, text, bytes) => {
      // The string's `length` would give 1 for the accented letter and 2 for the emoji, so it
      // cannot stand in for bytes. A lone surrogate has no UTF-8 form; encoders write the
      // replacement character, which takes 3.
      expect(utf8Length(text)).toBe(bytes);
    });
  });

  describe('belongs to one investor', () => {
    it('reads as none for anyone else, and is then gone for its own investor too', async () => {
      const { store, secureKeyStore } = setup();
      await store.keep(AMINA, overviewOf(fullData()), LOADED_AT, store.mark());

      // The mismatched read is itself what deletes the entry, so the order matters: Amina's own
      // read comes last and finds nothing.
      await expect(store.read(BRIAN)).resolves.toBeNull();
      expect(secureKeyStore.values.has(KEPT_DASHBOARD_KEY)).toBe(false);
      await expect(store.read(AMINA)).resolves.toBeNull();
    });

    it('is replaced by the next investor’s copy', async () => {
      const { store } = setup();
      await store.keep(AMINA, overviewOf(fullData()), LOADED_AT, store.mark());
      await store.keep(BRIAN, overviewOf({ kes: { total_balance: 45000 } }), LOADED_AT, store.mark());
      await expect(store.read(AMINA)).resolves.toBeNull();
      // Amina's read removed Brian's copy as well: one copy, one owner.
      await expect(store.read(BRIAN)).resolves.toBeNull();
    });

    // Zero, a negative and a fraction: an id has to be a positive whole number. Keeping under any
    // other resolves quietly and writes nothing.
    it.each([0, -1, 1.5])('keeps nothing for an investor without a usable id (%s)', async (id) => {
      const { store, secureKeyStore } = setup();
      await store.keep(id, overviewOf(fullData()), LOADED_AT, store.mark());
      expect(secureKeyStore.values.size).toBe(0);
      await expect(store.read(id)).resolves.toBeNull();
    });
  });

  describe('an entry that cannot be read', () => {
    // A valid entry built anew for each case, which then spoils one field of it. `JSON.stringify`
    // leaves out keys set to undefined, so the "no version" and "no load time" cases really lack
    // the key.
    const good = () => JSON.parse(keptDashboardText(AMINA, overviewOf(fullData()), LOADED_AT)) as JsonMap;
    it.each<[string, () => string]>([
      ['not JSON', () => 'not json {'],
      ['a list', () => '[]'],
      ['another version', () => JSON.stringify({ ...good(), version: 2 })],
      ['no version', () => JSON.stringify({ ...good(), version: undefined })],
      ['an investor id of the wrong kind', () => JSON.stringify({ ...good(), investor_id: '101' })],
      ['no load time', () => JSON.stringify({ ...good(), loaded_at: undefined })],
      ['a load time that is no date', () => JSON.stringify({ ...good(), loaded_at: 'yesterday' })],
      ['no figures', () => JSON.stringify({ ...good(), data: null })],
      ['figures of the wrong kind', () => JSON.stringify({ ...good(), data: { kes: [] } })],
      ['transactions of the wrong kind', () => JSON.stringify({ ...good(), data: { recent_transactions: {} } })],
    ])('reads as none and is removed: %s', async (_name, stored) => {
      const { store, secureKeyStore } = setup();
      // Planted directly in the fake, since `keep` would not write such an entry.
      secureKeyStore.values.set(KEPT_DASHBOARD_KEY, stored());
      await expect(store.read(AMINA)).resolves.toBeNull();
      expect(secureKeyStore.values.has(KEPT_DASHBOARD_KEY)).toBe(false);
    });

    it('reads as none when the store fails to read or to remove it', async () => {
      const { store, secureKeyStore } = setup();
      secureKeyStore.values.set(KEPT_DASHBOARD_KEY, 'not json {');
      // The unreadable entry makes the read attempt a removal, which now fails; the caller must
      // still get null. Read failures are switched on afterwards, because a read that failed first
      // would not get as far as judging the entry.
      secureKeyStore.failDeletes = true;
      await expect(store.read(AMINA)).resolves.toBeNull();
      secureKeyStore.failReads = true;
      await expect(store.read(AMINA)).resolves.toBeNull();
    });
  });

  describe('clearing', () => {
    it('removes the copy', async () => {
      const { store, secureKeyStore } = setup();
      await store.keep(AMINA, overviewOf(fullData()), LOADED_AT, store.mark());
      await store.clear();
      expect(secureKeyStore.values.has(KEPT_DASHBOARD_KEY)).toBe(false);
    });

    it('keeps nothing of a load that started before it', async () => {
      const { store, secureKeyStore } = setup();
      // Taken before the clear, as by a load still under way at sign-out. The result arrives later
      // with this old mark and must be refused, or the signed-out investor's figures would return.
      const mark = store.mark();
      await store.clear();
      await store.keep(AMINA, overviewOf(fullData()), LOADED_AT, mark);
      expect(secureKeyStore.values.has(KEPT_DASHBOARD_KEY)).toBe(false);
      // A load started afterwards is kept again.
      await store.keep(AMINA, overviewOf(fullData()), LOADED_AT, store.mark());
      expect(secureKeyStore.values.has(KEPT_DASHBOARD_KEY)).toBe(true);
    });

    it('leaves nothing when it comes while a copy is being written', async () => {
      const { store, secureKeyStore } = setup();
      // The real write, bound to the fake so that it keeps its `this`, and fetched before the spy
      // takes its place.
      const write = secureKeyStore.write.bind(secureKeyStore);
      let clearing: Promise<void> = Promise.resolve();
      // The sign-out lands between the copy's check and its write reaching the store.
      jest.spyOn(secureKeyStore, 'write').mockImplementationOnce(async (key, value) => {
        // The clear finishes first, with no copy there to delete yet, and then the write puts one
        // in. The store can end up empty only if the copy is removed again after its write.
        // Awaiting here also means that `clear` must not wait for the pending write, or both would
        // hang.
        clearing = store.clear();
        await clearing;
        await write(key, value);
      });
      await store.keep(AMINA, overviewOf(fullData()), LOADED_AT, store.mark());
      await clearing;
      expect(secureKeyStore.values.has(KEPT_DASHBOARD_KEY)).toBe(false);
    });
  });
});
