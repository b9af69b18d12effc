/*
 * Checks the statement page by building its HTML from backend-style JSON and reading that HTML
 * back as rows of cell text. Most cases pass movements through `item` into
 * `buildStatementDocument`, then compare the title, exact fragments of markup or the output of
 * `tableRows`. The period, the sentence about totals and the escaping are also tested directly,
 * without a page around them. The sample movements and the fixed date are shared, and cases copy
 * or slice the list without changing it, so they can run in any order.
 */
import { TransactionHistoryItem, TransactionHistorySummary } from '../models/transaction_history';
import type { JsonMap } from './json_readers';
import { buildStatementDocument, escapeHtml, statementPeriod, statementTotalsCover } from './statement_document';

/**
 * Takes one parameter so that it can be handed straight to `map`: the index that `map` also passes
 * is ignored, whereas a second parameter here would receive it.
 */
function item(json: JsonMap): TransactionHistoryItem {
  return TransactionHistoryItem.fromJson(json);
}

/**
 * Months count from zero, so 0 is January. The date is built from local parts and the page reads
 * local parts back, so "25 Jan 2026" holds in any time zone.
 */
const GENERATED_AT = new Date(2026, 0, 25, 14, 30);

/**
 * Listed newest first, the order `statementPeriod` relies on when no movement has a date. Between
 * them the entries cover two currencies, both directions, an amount given as text and rows without
 * a confirmation number.
 */
const ITEMS = [
  item({
    id: 3,
    date: '2026-01-20',
    date_formatted: '20 Jan 2026',
    description: 'M-Pesa deposit',
    type: 'Deposit',
    transaction_code: 'HTF-TXN-3',
    confirmation_number: 'SK12345678',
    amount: 50000,
    currency: 'KES',
    is_credit: true,
    status: 'completed',
  }),
  item({
    id: 2,
    date: '2026-01-14',
    date_formatted: '14 Jan 2026',
    description: 'Withdrawal to M-Pesa',
    type: 'Withdrawal',
    transaction_code: 'HTF-TXN-2',
    amount: 20000,
    currency: 'KES',
    is_credit: false,
    status: 'pending',
  }),
  item({
    id: 1,
    date: '2026-01-10',
    date_formatted: '10 Jan 2026',
    description: 'Bank transfer deposit',
    type: 'Deposit',
    transaction_code: 'HTF-TXN-1',
    amount: '1500.00',
    currency: 'USD',
    is_credit: true,
    status: 'completed',
  }),
];

/** The texts of the cells of each row of the table headed `heading`. */
function tableRows(html: string, heading: string): string[][] {
  // The section runs from its heading to the next one. A heading that isn't found gives an empty
  // text and so no rows, which shows up as a failed comparison and not as a thrown error.
  const section = html.split(`<h2>${heading}</h2>`)[1]?.split('<h2>')[0] ?? '';
  const body = section.split('<tbody>')[1]?.split('</tbody>')[0] ?? '';
  // Splitting on the closing tag leaves an empty last piece, which the filter drops. The " / " has
  // to go in before the remaining tags are stripped, or the main text and its sub line would run
  // together. Entities stay escaped, and a cell's content must sit on one line because the dot
  // doesn't match line breaks.
  return body
    .split('</tr>')
    .filter((row) => row.includes('<td'))
    .map((row) =>
      [...row.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((match) =>
        // A line under the main text (the type, the confirmation) reads after " / ".
        (match[1] ?? '').replace(/<div class="sub">/g, ' / ').replace(/<[^>]+>/g, ''),
      ),
    );
}

describe('buildStatementDocument', () => {
  it("carries the investor's name, the period, the counts, the day it was made and every row", () => {
    const { html, title } = buildStatementDocument({
      investorName: ' Amina Wanjiru ',
      items: ITEMS,
      generatedAt: GENERATED_AT,
    });

    expect(title).toBe('Halvex Trust Fund statement, 10 Jan 2026 to 20 Jan 2026');
    // The name was passed with a space on either side, and the page trims it.
    expect(html).toContain('<dt>Investor</dt><dd>Amina Wanjiru</dd>');
    expect(html).toContain('<dt>Period</dt><dd>10 Jan 2026 to 20 Jan 2026</dd>');
    expect(html).toContain('<dt>Transactions</dt><dd>3 (2 in, 1 out)</dd>');
    expect(html).toContain('<dt>Prepared on</dt><dd>25 Jan 2026</dd>');
    expect(tableRows(html, 'Transactions')).toEqual([
      ['20 Jan 2026', 'M-Pesa deposit / Deposit', 'HTF-TXN-3 / SK12345678', 'completed', '+KES 50,000.00'],
      ['14 Jan 2026', 'Withdrawal to M-Pesa / Withdrawal', 'HTF-TXN-2', 'pending', '-KES 20,000.00'],
      ['10 Jan 2026', 'Bank transfer deposit / Deposit', 'HTF-TXN-1', 'completed', '+USD 1,500.00'],
    ]);
  });

  it('keeps one line of totals per currency, never adding currencies together', () => {
    const { html } = buildStatementDocument({ investorName: 'Amina', items: ITEMS, generatedAt: GENERATED_AT });
    // USD has no withdrawal in the sample, yet its line still prints a debit of 0.00.
    expect(tableRows(html, 'Totals')).toEqual([
      ['KES', '50,000.00', '20,000.00'],
      ['USD', '1,500.00', '0.00'],
    ]);
  });

  it('lists failed, rejected and cancelled movements but leaves them out of the totals, and says so', () => {
    const unmoved = (id: number, status: string, isCredit: boolean, amount: number) =>
      item({ id, date: '2026-01-05', date_formatted: '5 Jan 2026', status, is_credit: isCredit, amount });
    const { html } = buildStatementDocument({
      investorName: 'Amina',
      items: [...ITEMS, unmoved(4, 'failed', true, 25000), unmoved(5, 'cancelled', false, 9000)],
      generatedAt: GENERATED_AT,
    });
    // The counts go by direction, whatever the status: the failed credit makes 2 in into 3, and
    // the cancelled debit makes 1 out into 2.
    expect(html).toContain('<dt>Transactions</dt><dd>5 (3 in, 2 out)</dd>');
    expect(tableRows(html, 'Transactions').map((row) => row[3])).toEqual([
      'completed',
      'pending',
      'completed',
      'failed',
      'cancelled',
    ]);
    // The same figures as without the two extra movements. The pending withdrawal still counts:
    // its 20,000 is the whole KES debit.
    expect(tableRows(html, 'Totals')).toEqual([
      ['KES', '50,000.00', '20,000.00'],
      ['USD', '1,500.00', '0.00'],
    ]);
    expect(html).toContain(
      '<p class="covers">Totals add every transaction listed except the 2 that failed, were rejected or were cancelled.</p>',
    );
  });

  it.each<[string, string[], string]>([
    ['none left out', ['completed', 'pending'], 'Totals add every transaction listed.'],
    [
      'one left out',
      ['completed', 'rejected'],
      'Totals add every transaction listed except the 1 that failed, was rejected or was cancelled.',
    ],
  ])('says which movements the totals cover: %s', (_label, statuses, sentence) => {
    const items = statuses.map((status, index) => item({ id: index + 1, status, amount: 10 }));
    expect(statementTotalsCover(TransactionHistorySummary.fromItems(items))).toBe(sentence);
  });

  it('keeps its tables to the page: fixed layouts whose cells wrap, and a narrow-screen layout', () => {
    const { html } = buildStatementDocument({ investorName: 'Amina', items: ITEMS, generatedAt: GENERATED_AT });
    expect(html).toContain('@page { size: A4 portrait;');
    // `[^}]*` keeps the match inside one CSS rule, so a declaration in a later rule can't satisfy
    // it.
    expect(html).toMatch(/\.statement table \{[^}]*table-layout: fixed/);
    expect(html).toMatch(/\.statement td \{[^}]*overflow-wrap: anywhere/);
    expect(html).not.toContain('nowrap');
    expect(html).toContain('@media screen and (max-width: 540px)');
  });

  it('shows KES alone when every movement is in KES', () => {
    const { html } = buildStatementDocument({
      investorName: 'Amina',
      items: ITEMS.slice(0, 2),
      generatedAt: GENERATED_AT,
    });
    expect(tableRows(html, 'Totals')).toEqual([['KES', '50,000.00', '20,000.00']]);
  });

  it('says so when there is nothing in the period', () => {
    const { html, title } = buildStatementDocument({ investorName: 'Amina', items: [], generatedAt: GENERATED_AT });
    expect(title).toBe('Halvex Trust Fund statement, No transactions');
    expect(html).toContain('<p>No transactions in this period.</p>');
    // An empty list still gives one line of totals, in KES with zeros.
    expect(tableRows(html, 'Totals')).toEqual([['KES', '0.00', '0.00']]);
  });

  it("escapes every backend text and the investor's name", () => {
    const hostile = item({
      date: '2026-01-02',
      date_formatted: '<b>2 Jan</b>',
      description: '<img src=x onerror="alert(1)">',
      type: 'Deposit & "more"',
      transaction_code: "</td><script>steal('x')</script>",
      confirmation_number: '<i>ref</i>',
      currency: '<KES>',
      status: '<blink>done</blink>',
      is_credit: true,
      amount: 5,
    });
    const { html, title } = buildStatementDocument({
      investorName: "O'Brien <Admin> & Co",
      items: [hostile],
      generatedAt: GENERATED_AT,
    });

    // Only the body is searched here; the title, which carries the backend's date text through the
    // period, is compared separately below.
    const body = html.split('<body>')[1] ?? '';
    for (const tag of ['<img', '<script', '<b>', '<i>', '<blink', '<KES>', '<Admin>']) {
      expect(body).not.toContain(tag);
    }
    expect(html).toContain('<dd>O&#39;Brien &lt;Admin&gt; &amp; Co</dd>');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(html).toContain(`<title>${escapeHtml(title)}</title>`);
    expect(tableRows(html, 'Transactions')).toHaveLength(1);
    expect(tableRows(html, 'Transactions')[0]).toHaveLength(5);
  });
});

describe('statementPeriod', () => {
  // ISO dates are compared as texts, so 2025-11-30 comes before 2026-01-05 wherever it is listed.
  // Undated movements are ignored once one has a date, and equal ends collapse to a single day.
  // With no dates at all, the last entry is the start and the first is the end.
  it.each<[string, JsonMap[], string]>([
    ['an empty list', [], 'No transactions'],
    ['one day', [{ date: '2026-01-05', date_formatted: '5 Jan 2026' }], '5 Jan 2026'],
    [
      'movements in any order',
      [
        { date: '2026-01-05', date_formatted: '5 Jan' },
        { date: '2025-11-30', date_formatted: '30 Nov' },
        { date: '2026-02-01', date_formatted: '1 Feb' },
      ],
      '30 Nov to 1 Feb',
    ],
    [
      'some movements without a date',
      [{ date: '', date_formatted: 'soon' }, { date: '2026-01-05', date_formatted: '5 Jan' }, { date_formatted: '-' }],
      '5 Jan',
    ],
    [
      'no dates at all: the oldest (last) and the newest (first) as listed',
      [{ date_formatted: 'today' }, { date_formatted: 'yesterday' }],
      'yesterday to today',
    ],
  ])('for %s', (_case, entries, period) => {
    expect(statementPeriod(entries.map(item))).toBe(period);
  });
});

describe('escapeHtml', () => {
  it('escapes the five characters that mean something in HTML, and nothing else', () => {
    // Replacement is a single pass, so the ampersand of an entity just written isn't escaped
    // again: `<` becomes `&lt;`, not `&amp;lt;`.
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a> 100% é`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt; 100% é',
    );
  });
});
