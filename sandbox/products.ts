/**
 * The fund's products: what an investment is placed in. Each investment keeps the rate it was
 * placed at, so investors in one product may earn different rates; `annualRatePercent` here is
 * what a new investment gets.
 */

export type Currency = 'KES' | 'USD';

export interface Product {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly currency: Currency;
  /** The product's kind as the catalogue names it ("Fund", "Fixed Deposit", "Savings"). */
  readonly type: string;
  /** The investment type an order for it is placed as, unless the order names another. */
  readonly investmentType: string;
  readonly annualRatePercent: number;
  /** Days after placing during which an investment cannot be withdrawn; 0 for none. */
  readonly lockInPeriodDays: number;
  readonly minimumInvestment: number;
}

const PRODUCTS: readonly Product[] = [
  {
    id: 1,
    name: 'Money Market Fund',
    code: 'HTF-MMF',
    currency: 'KES',
    type: 'Fund',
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
    type: 'Fund',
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
    investmentType: 'locked_fixed_deposit',
    annualRatePercent: 10,
    lockInPeriodDays: 0,
    minimumInvestment: 1_000,
  },
];

export function findProduct(productId: number): Product | undefined {
  return PRODUCTS.find((product) => product.id === productId);
}
