/**
 * The fund's products: what an investment is placed in, and the catalogue the app lists. Each
 * investment keeps the rate it was placed at, so investors in one product may earn different
 * rates; `annualRatePercent` here is what a new investment gets, and the catalogue shows it as
 * the product's effective annual yield.
 */

export type Currency = 'KES' | 'USD';

export interface Product {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly currency: Currency;
  /** The product's kind as the catalogue names it ("Money Market", "Fixed Deposit", "Bond"). */
  readonly type: string;
  /** The catalogue's risk class ("Low risk"). */
  readonly productClass: string;
  readonly description: string;
  /** The investment type an order for it is placed as, unless the order names another. */
  readonly investmentType: string;
  /** In percent a year, effective (after compounding). */
  readonly annualRatePercent: number;
  /** Days after placing during which an investment cannot be withdrawn; 0 for none. */
  readonly lockInPeriodDays: number;
  /** In the product's currency. */
  readonly minimumInvestment: number;
}

export const PRODUCTS: readonly Product[] = [
  {
    id: 1,
    name: 'Money Market Fund',
    code: 'HTF-MMF',
    currency: 'KES',
    type: 'Money Market',
    productClass: 'Low risk',
    description: 'Short-term government paper and bank deposits. Interest accrues daily and is paid monthly.',
    investmentType: 'special_fund',
    annualRatePercent: 11.25,
    lockInPeriodDays: 0,
    minimumInvestment: 1_000,
  },
  {
    id: 2,
    name: 'Fixed Deposit',
    code: 'HTF-FD',
    currency: 'KES',
    type: 'Fixed Deposit',
    productClass: 'Low risk',
    description: 'A fixed rate for a term of 3 to 24 months, with the principal repaid at maturity.',
    investmentType: 'locked_fixed_deposit',
    annualRatePercent: 10,
    lockInPeriodDays: 0,
    minimumInvestment: 50_000,
  },
  {
    id: 3,
    name: 'Lock-in Savings',
    code: 'HTF-LIS',
    currency: 'KES',
    type: 'Savings',
    productClass: 'Low risk',
    description: 'A higher rate for savings left untouched for a year.',
    investmentType: 'locked_fixed_deposit',
    annualRatePercent: 11,
    lockInPeriodDays: 365,
    minimumInvestment: 10_000,
  },
  {
    id: 4,
    name: 'USD Money Market Fund',
    code: 'HTF-UMMF',
    currency: 'USD',
    type: 'Money Market',
    productClass: 'Low risk',
    description: 'Dollar deposits and short-term dollar bonds, for savings kept in US dollars.',
    investmentType: 'special_fund',
    annualRatePercent: 12.5,
    lockInPeriodDays: 0,
    minimumInvestment: 100,
  },
  {
    id: 5,
    name: 'USD Fixed Deposit',
    code: 'HTF-UFD',
    currency: 'USD',
    type: 'Fixed Deposit',
    productClass: 'Low risk',
    description: 'A fixed dollar rate for a term of 3 to 24 months.',
    investmentType: 'locked_fixed_deposit',
    annualRatePercent: 10,
    lockInPeriodDays: 0,
    minimumInvestment: 1_000,
  },
  {
    id: 6,
    name: 'Equity Growth Fund',
    code: 'HTF-EGF',
    currency: 'KES',
    type: 'Equity Fund',
    productClass: 'High risk',
    description: 'Shares listed on the Nairobi Securities Exchange, for growth over several years.',
    investmentType: 'equity_fund',
    annualRatePercent: 14.5,
    lockInPeriodDays: 90,
    minimumInvestment: 5_000,
  },
  {
    id: 7,
    name: 'USD Infrastructure Bond',
    code: 'HTF-UIB',
    currency: 'USD',
    type: 'Bond',
    productClass: 'Moderate risk',
    description: 'Dollar infrastructure bonds paying a fixed coupon for three years.',
    investmentType: 'bonds',
    annualRatePercent: 9.5,
    lockInPeriodDays: 180,
    minimumInvestment: 500,
  },
];

export function findProduct(productId: number): Product | undefined {
  return PRODUCTS.find((product) => product.id === productId);
}

/**
 * The nominal yearly rate, in percent to 4 decimals, that compounded daily gives the product's
 * effective rate: what the catalogue calls the annualised daily yield.
 */
export function annualizedDailyYield(product: Product): number {
  const daily = (1 + product.annualRatePercent / 100) ** (1 / 365) - 1;
  return Math.round(daily * 365 * 100 * 10_000) / 10_000;
}
