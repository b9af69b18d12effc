/**
 * The demo investors' histories, oldest first. Their dashboards follow from them (a total
 * balance is the available cash and the investments' principal here; the dashboard adds the
 * interest each has earned by the day it is asked, as My Investments does):
 *
 * | Investor | KES total / monthly interest / available cash | USD total / interest / cash   | Active KES investments        |
 * | -------- | --------------------------------------------- | ----------------------------- | ----------------------------- |
 * | Amina    | 1,250,000.00 / 10,416.67 / 85,000.00          | 12,500.00 / 104.17 / 1,500.00 | 750,000 + 300,000 + 115,000   |
 * | Brian    | 45,000.00 / 375.00 / 5,000.00                 | none                          | 40,000                        |
 * | Carol    | 120,000.00 / 833.33 / 20,000.00               | none                          | 100,000                       |
 * | Dan      | 320,000.00 / 2,666.67 / 20,000.00             | 2,000.00 / 0.00 / 2,000.00    | 200,000 + 100,000             |
 *
 * The movements after the statement of 27 Dec 2025 are each dashboard's recent activity; the
 * older ones bring each investor there. Amina's history holds a failed deposit (7103) and a
 * cancelled withdrawal (7015): listed and counted, added to no total. Ids stay apart per investor (71xx is Amina's recent
 * activity; notification 504 names withdrawal 7105).
 *
 * Amina's 2024 (69xx) is money that came in and went out again the same month, in KES and USD,
 * with two failed attempts: it nets to nothing, so her figures start with her 2025 deposits, and
 * it gives her history more than the 50 movements the app's Transfers tab asks for.
 */
import type { Currency, EntryStatus, InvestmentOrder, LedgerSeed, SeedMovement } from './ledger';
import { Ledger } from './ledger';

const MONEY_MARKET = 1;
const FIXED_DEPOSIT = 2;
const LOCK_IN_SAVINGS = 3;
const USD_MONEY_MARKET = 4;
const USD_FIXED_DEPOSIT = 5;

interface CashOptions {
  readonly currency?: Currency;
  readonly status?: EntryStatus;
  readonly amountAsText?: boolean;
  /** The investment interest was paid for. */
  readonly investmentId?: number;
  /** A deposit's payment reference. */
  readonly reference?: string;
}

function cash(kind: 'deposit' | 'withdrawal' | 'interest') {
  return (id: number, date: string, amount: number, description: string, options: CashOptions = {}): SeedMovement => ({
    kind,
    id,
    date,
    amount,
    description,
    currency: options.currency ?? 'KES',
    status: options.status ?? 'completed',
    ...(options.amountAsText === true ? { amountAsText: true } : {}),
    ...(options.investmentId === undefined ? {} : { investmentId: options.investmentId }),
    ...(options.reference === undefined ? {} : { reference: options.reference }),
  });
}

/** The M-Pesa code of Amina's last deposit: an order quoting it again is refused as a reused reference. */
export const USED_REFERENCE = 'TLK7QW2E1P';

// The investments that seeded interest was paid for (their "received to date").
const AMINA_FD = 3301;
const AMINA_MMF = 3304;
const DAN_FD = 3308;

const deposit = cash('deposit');
const withdrawal = cash('withdrawal');
const interest = cash('interest');

function invest(
  id: number,
  date: string,
  investmentId: number,
  order: InvestmentOrder,
  annualRatePercent: number,
): SeedMovement {
  return { kind: 'investment', id, date, investmentId, order, annualRatePercent };
}

/** Money Amina paid in during 2024 and took out again to where it came from, on the days given. */
function roundTrip(
  id: number,
  [paidIn, paidOut]: readonly [string, string],
  amount: number,
  via: 'M-Pesa' | 'bank',
  currency: Currency = 'KES',
): SeedMovement[] {
  return via === 'M-Pesa'
    ? [
        deposit(id, `2024-${paidIn}`, amount, 'M-Pesa deposit', { currency }),
        withdrawal(id + 1, `2024-${paidOut}`, amount, 'Withdrawal to M-Pesa', { currency }),
      ]
    : [
        deposit(id, `2024-${paidIn}`, amount, 'Bank transfer deposit', { currency }),
        withdrawal(id + 1, `2024-${paidOut}`, amount, 'Withdrawal to bank account', { currency }),
      ];
}

const AMINA_2024: readonly SeedMovement[] = [
  ...roundTrip(6901, ['01-05', '01-21'], 15_000, 'M-Pesa'),
  ...roundTrip(6903, ['02-05', '02-21'], 20_000, 'M-Pesa'),
  ...roundTrip(6905, ['03-05', '03-12'], 12_500, 'M-Pesa'),
  ...roundTrip(6907, ['03-18', '03-27'], 2_000, 'bank', 'USD'),
  ...roundTrip(6909, ['04-04', '04-26'], 30_000, 'bank'),
  deposit(6911, '2024-05-03', 10_000, 'M-Pesa deposit', { status: 'failed' }),
  ...roundTrip(6912, ['05-06', '05-21'], 18_000, 'M-Pesa'),
  ...roundTrip(6914, ['06-05', '06-21'], 25_000, 'M-Pesa'),
  interest(6916, '2024-06-30', 1_250, 'Monthly interest: Money Market Fund'),
  withdrawal(6917, '2024-07-02', 1_250, 'Withdrawal to M-Pesa'),
  ...roundTrip(6918, ['07-05', '07-21'], 10_000, 'M-Pesa'),
  withdrawal(6920, '2024-07-29', 5_000, 'Withdrawal to M-Pesa', { status: 'failed' }),
  ...roundTrip(6921, ['08-04', '08-26'], 22_000, 'bank'),
  ...roundTrip(6923, ['09-05', '09-13'], 16_500, 'M-Pesa'),
  ...roundTrip(6925, ['09-19', '09-30'], 750, 'bank', 'USD'),
  ...roundTrip(6927, ['10-04', '10-26'], 40_000, 'bank'),
  ...roundTrip(6929, ['11-05', '11-21'], 14_000, 'M-Pesa'),
  interest(6931, '2024-11-30', 1_480.5, 'Monthly interest: Money Market Fund'),
  withdrawal(6932, '2024-12-02', 1_480.5, 'Withdrawal to M-Pesa'),
  ...roundTrip(6933, ['12-05', '12-21'], 35_000, 'M-Pesa'),
];

const AMINA: readonly SeedMovement[] = [
  ...AMINA_2024,
  deposit(7001, '2025-02-03', 800_000, 'Bank transfer deposit'),
  invest(7002, '2025-02-05', AMINA_FD, { productId: FIXED_DEPOSIT, amount: 750_000, termMonths: 24 }, 10),
  deposit(7003, '2025-04-07', 11_000, 'Bank transfer deposit', { currency: 'USD' }),
  invest(7004, '2025-04-08', 3302, { productId: USD_FIXED_DEPOSIT, amount: 5_000, termMonths: 12 }, 10),
  invest(7005, '2025-04-08', 3303, { productId: USD_MONEY_MARKET, amount: 6_000 }, 12.5),
  deposit(7006, '2025-05-12', 300_000, 'Bank transfer deposit'),
  invest(7007, '2025-05-13', AMINA_MMF, { productId: MONEY_MARKET, amount: 300_000 }, 12.45),
  deposit(7008, '2025-08-18', 115_000, 'M-Pesa deposit'),
  invest(7009, '2025-08-19', 3305, { productId: LOCK_IN_SAVINGS, amount: 115_000 }, 11),
  interest(7010, '2025-10-15', 6_250, 'Monthly interest: Fixed Deposit', { investmentId: AMINA_FD }),
  interest(7011, '2025-11-15', 6_250, 'Monthly interest: Fixed Deposit', { investmentId: AMINA_FD }),
  interest(7012, '2025-11-30', 2_375, 'Monthly interest: Money Market Fund', { investmentId: AMINA_MMF }),
  interest(7013, '2025-12-15', 6_250, 'Monthly interest: Fixed Deposit', { investmentId: AMINA_FD }),
  withdrawal(7014, '2025-12-19', 9_750, 'Withdrawal to M-Pesa'),
  // Asked for and called off again before it went out: listed, and moves nothing.
  withdrawal(7015, '2025-12-22', 30_000, 'Withdrawal to bank account', { status: 'cancelled' }),
  withdrawal(7101, '2025-12-28', 15_000, 'Withdrawal to bank account'),
  interest(7102, '2025-12-31', 2_375, 'Monthly interest: Money Market Fund', { investmentId: AMINA_MMF }),
  deposit(7103, '2026-01-08', 25_000, 'M-Pesa deposit', { status: 'failed' }),
  deposit(7104, '2026-01-10', 1_500, 'Bank transfer deposit', { currency: 'USD', amountAsText: true }),
  withdrawal(7105, '2026-01-14', 20_000, 'Withdrawal to M-Pesa', { status: 'pending' }),
  interest(7106, '2026-01-15', 6_250, 'Monthly interest: Fixed Deposit', { investmentId: AMINA_FD }),
  deposit(7107, '2026-01-20', 50_000, 'M-Pesa deposit', { reference: USED_REFERENCE }),
];

const BRIAN: readonly SeedMovement[] = [
  deposit(7201, '2025-12-10', 5_000, 'M-Pesa deposit'),
  deposit(7202, '2026-01-05', 40_000, 'M-Pesa deposit'),
  invest(7203, '2026-01-06', 3306, { productId: MONEY_MARKET, amount: 40_000 }, 11.25),
  deposit(7204, '2026-01-19', 5_000, 'M-Pesa deposit', { status: 'pending' }),
];

const CAROL: readonly SeedMovement[] = [
  deposit(7301, '2025-11-20', 20_000, 'M-Pesa deposit'),
  deposit(7302, '2026-01-12', 100_000, 'Bank transfer deposit'),
  invest(7303, '2026-01-13', 3307, { productId: FIXED_DEPOSIT, amount: 100_000, termMonths: 12 }, 10),
];

const DAN: readonly SeedMovement[] = [
  deposit(7401, '2025-03-03', 200_000, 'Bank transfer deposit'),
  invest(7402, '2025-03-04', DAN_FD, { productId: FIXED_DEPOSIT, amount: 200_000, termMonths: 24 }, 10),
  deposit(7403, '2025-08-20', 2_000, 'Bank transfer deposit', { currency: 'USD' }),
  deposit(7404, '2025-10-06', 65_000, 'M-Pesa deposit'),
  // The bank rounds a month's 1,666.666… to the cent, so the months of a quarter differ by one.
  interest(7405, '2025-11-15', 1_666.67, 'Monthly interest: Fixed Deposit', { investmentId: DAN_FD }),
  interest(7406, '2025-12-15', 1_666.66, 'Monthly interest: Fixed Deposit', { investmentId: DAN_FD }),
  deposit(7407, '2026-01-02', 50_000, 'M-Pesa deposit'),
  invest(7408, '2026-01-03', 3309, { productId: LOCK_IN_SAVINGS, amount: 100_000 }, 12),
  withdrawal(7409, '2026-01-09', 10_000, 'Withdrawal to M-Pesa', { status: 'failed' }),
  interest(7410, '2026-01-15', 1_666.67, 'Monthly interest: Fixed Deposit', { investmentId: DAN_FD }),
];

export const LEDGER_SEED: LedgerSeed = {
  statementDate: '2025-12-27',
  histories: new Map([
    [101, AMINA],
    [102, BRIAN],
    [103, CAROL],
    [104, DAN],
  ]),
};

/** The seeded ledger; movements recorded later are dated by `now`. */
export function seedLedger(now: () => number): Ledger {
  return Ledger.seeded(LEDGER_SEED, now);
}
