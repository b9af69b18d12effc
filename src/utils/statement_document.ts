// The statement the statements page shares: the investor, the period its movements cover, the
// money in and out per currency, and every movement, written as one HTML page for print-to-PDF.
// Every text that goes into the page is escaped: descriptions, codes and statuses are the
// backend's data, and the name is the investor's own.
import { TransactionHistorySummary, type TransactionHistoryItem } from '../models/transaction_history';
import type { PrintableDocument } from '../platform/types';
import { AmountFormatter } from './amount_formatter';

export interface StatementInput {
  /** The investor's name as the app shows it. */
  readonly investorName: string;
  /** The movements shown, in the order shown (the backend's). */
  readonly items: readonly TransactionHistoryItem[];
  /** When the statement was made. */
  readonly generatedAt: Date;
}

const _MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const _HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` safe to put in HTML, between tags or inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => _HTML_ESCAPES[character] ?? character);
}

/** "25 Jan 2026", in the device's time zone. */
function _dayText(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')} ${_MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** A signed amount as the history shows it: "+KES 250.00", "-USD 1,500.00". */
function _signedAmount(item: TransactionHistoryItem): string {
  return `${item.isCredit ? '+' : '-'}${item.currency} ${AmountFormatter.format(item.amount)}`;
}

/**
 * The days the movements cover, from the earliest to the latest by their dates (ISO dates sort as
 * texts), written as the backend formatted them. "No transactions" for an empty list; when no
 * movement carries a date, the formatted dates of the oldest and the newest in the list.
 */
export function statementPeriod(items: readonly TransactionHistoryItem[]): string {
  if (items.length === 0) return 'No transactions';
  const dated = items.filter((item) => item.date !== '');
  const byDate = [...dated].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const earliest = byDate[0] ?? items[items.length - 1]!;
  const latest = byDate[byDate.length - 1] ?? items[0]!;
  const from = earliest.dateFormatted;
  const to = latest.dateFormatted;
  return from === to ? from : `${from} to ${to}`;
}

// Sized for an A4 page in portrait and for a phone's width: the tables take the width they are
// given and never more (fixed layouts, long codes and descriptions wrap inside their cells), and
// on a narrow screen each movement becomes a small block with its amount beside its date.
const _STYLES = `
@page { size: A4 portrait; margin: 14mm; }
.statement { font-family: Roboto, "Helvetica Neue", Arial, sans-serif; color: #222626; font-size: 10pt; max-width: 100%; box-sizing: border-box; }
.statement *, .statement *::before, .statement *::after { box-sizing: border-box; }
.statement h1 { color: #067302; font-size: 18pt; margin: 0 0 2pt; }
.statement h2 { font-size: 12pt; margin: 16pt 0 6pt; }
.statement .fund { color: rgba(34, 38, 38, 0.72); margin: 0 0 12pt; }
.statement dl { display: grid; grid-template-columns: max-content minmax(0, 1fr); gap: 3pt 12pt; margin: 0; }
.statement dt { color: rgba(34, 38, 38, 0.72); }
.statement dd { margin: 0; font-weight: 600; overflow-wrap: anywhere; }
.statement table { width: 100%; table-layout: fixed; border-collapse: collapse; }
.statement th { text-align: left; font-weight: 600; color: rgba(34, 38, 38, 0.72); border-bottom: 1pt solid #DDE9C8; padding: 4pt; vertical-align: bottom; }
.statement td { border-bottom: 0.5pt solid #DDE9C8; padding: 4pt; vertical-align: top; font-size: 9pt; overflow-wrap: anywhere; }
.statement .sub { color: rgba(34, 38, 38, 0.72); font-size: 8pt; margin-top: 1pt; }
.statement tr { page-break-inside: avoid; break-inside: avoid; }
.statement .amount { text-align: right; font-weight: 700; overflow-wrap: normal; }
.statement .credit { color: #1B8F4B; }
.statement .debit { color: #C2412D; }
.statement .covers { margin: 6pt 0 0; color: rgba(34, 38, 38, 0.72); font-size: 8pt; }
.statement .note { margin-top: 16pt; color: rgba(34, 38, 38, 0.72); font-size: 8pt; }
.statement .col-currency { width: 24%; }
.statement .col-date { width: 15%; }
.statement .col-reference { width: 22%; }
.statement .col-status { width: 13%; }
.statement .col-amount { width: 21%; }
@media screen and (max-width: 540px) {
  .statement { font-size: 11pt; }
  .statement .movements thead { display: none; }
  .statement .movements, .statement .movements tbody { display: block; }
  .statement .movements tr { display: grid; grid-template-columns: minmax(0, 1fr) auto; column-gap: 8pt; padding: 6pt 0; border-bottom: 0.5pt solid #DDE9C8; }
  .statement .movements td { display: block; border: 0; padding: 1pt 0; font-size: 10pt; }
  .statement .movements td.amount { grid-column: 2; grid-row: 1; }
  .statement .movements td.description, .statement .movements td.reference, .statement .movements td.status { grid-column: 1 / -1; }
  .statement .movements td.status::before { content: "Status: "; color: rgba(34, 38, 38, 0.72); }
}
`;

/**
 * Which movements the totals add up: every one but those that moved no money, which the statement
 * lists all the same and counts here.
 */
export function statementTotalsCover(summary: TransactionHistorySummary): string {
  const count = summary.unmovedCount;
  if (count === 0) return 'Totals add every transaction listed.';
  const which =
    count === 1
      ? 'the 1 that failed, was rejected or was cancelled'
      : `the ${count} that failed, were rejected or were cancelled`;
  return `Totals add every transaction listed except ${which}.`;
}

/** `text` escaped, or a dash when it is empty. */
function _shown(text: string): string {
  return text === '' ? '—' : escapeHtml(text);
}

function _cell(text: string, className?: string): string {
  return className === undefined ? `<td>${_shown(text)}</td>` : `<td class="${className}">${_shown(text)}</td>`;
}

/** The statement as one HTML page, with the title its PDF goes by. */
export function buildStatementDocument({ investorName, items, generatedAt }: StatementInput): PrintableDocument {
  const summary = TransactionHistorySummary.fromItems(items);
  const period = statementPeriod(items);
  const name = investorName.trim() === '' ? '—' : investorName.trim();

  const totals = summary.totalsByCurrency
    .map(
      (line) =>
        `<tr>${_cell(line.currency)}${_cell(AmountFormatter.format(line.totalCredit), 'amount credit')}` +
        `${_cell(AmountFormatter.format(line.totalDebit), 'amount debit')}</tr>`,
    )
    .join('');

  const rows = items
    .map((item) => {
      const confirmation =
        item.confirmationNumber === '' ? '' : `<div class="sub">${escapeHtml(item.confirmationNumber)}</div>`;
      return (
        `<tr><td class="date">${_shown(item.dateFormatted)}</td>` +
        `<td class="description">${_shown(item.description)}<div class="sub">${_shown(item.type)}</div></td>` +
        `<td class="reference">${_shown(item.transactionCode)}${confirmation}</td>` +
        `<td class="status">${_shown(item.status)}</td>` +
        `<td class="amount ${item.isCredit ? 'credit' : 'debit'}">${escapeHtml(_signedAmount(item))}</td></tr>`
      );
    })
    .join('');

  const movements =
    items.length === 0
      ? '<p>No transactions in this period.</p>'
      : '<table class="movements"><colgroup><col class="col-date"><col><col class="col-reference">' +
        '<col class="col-status"><col class="col-amount"></colgroup>' +
        '<thead><tr><th>Date</th><th>Description</th><th>Reference</th><th>Status</th>' +
        `<th class="amount">Amount</th></tr></thead><tbody>${rows}</tbody></table>`;

  const title = `Halvex Trust Fund statement, ${period}`;
  const html =
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${_STYLES}</style></head><body>` +
    '<main class="statement">' +
    '<h1>Transaction statement</h1><p class="fund">Halvex Trust Fund</p>' +
    `<dl><dt>Investor</dt><dd>${escapeHtml(name)}</dd>` +
    `<dt>Period</dt><dd>${escapeHtml(period)}</dd>` +
    `<dt>Transactions</dt><dd>${summary.count} (${summary.creditCount} in, ${summary.debitCount} out)</dd>` +
    `<dt>Prepared on</dt><dd>${escapeHtml(_dayText(generatedAt))}</dd></dl>` +
    '<h2>Totals</h2><table class="totals"><colgroup><col class="col-currency"><col><col></colgroup>' +
    '<thead><tr><th>Currency</th><th class="amount">Credit (money in)</th>' +
    `<th class="amount">Debit (money out)</th></tr></thead><tbody>${totals}</tbody></table>` +
    `<p class="covers">${escapeHtml(statementTotalsCover(summary))}</p>` +
    `<h2>Transactions</h2>${movements}` +
    '<p class="note">Amounts are shown as the fund recorded them, each in its own currency; totals are kept ' +
    'per currency. Every transaction is listed with its status.</p>' +
    '</main></body></html>';
  return { html, title };
}
