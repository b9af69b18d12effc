// The cards of the products screen, each alone in the app's providers.
import { StyleSheet } from 'react-native';

import { renderInApp, screen, showInApp, within } from '../../../test/app_harness';
import { investmentJson, productJson } from '../../../test/investment_fixtures';
import { InvestmentProduct, UserInvestment } from '../../models/investments';
import { AppColors } from '../../theme/app_theme';
import type { JsonMap } from '../../utils/json_readers';
import { InvestmentProductCard } from './investment_product_card';
import { AmberTints } from './investment_stat_chip';
import { PortfolioSummaryCard, portfolioSummary } from './portfolio_summary_card';
import { minimumTickets, ProductsOverviewCard } from './products_overview_card';
import { UserInvestmentCard } from './user_investment_card';

/**
 * Overrides go in as raw JSON and pass through `fromJson`, so each card test also covers the
 * reading of the fields: `'365'` or `'yes'` given as text must reach the card as a number or a
 * flag.
 */
const product = (fields: JsonMap = {}) => InvestmentProduct.fromJson(productJson(fields));
const investment = (fields: JsonMap = {}) => UserInvestment.fromJson(investmentJson(fields));
const noop = () => undefined;

/**
 * A style prop may be a nested array, so it is flattened first. Later entries win there as they do
 * on screen, which makes the result the colour that is really drawn, or undefined when no entry
 * sets one.
 */
function colourOf(element: ReturnType<typeof screen.getByText>): unknown {
  return StyleSheet.flatten(element.props.style).color;
}

/** The value lines of the tile labelled `label`, as its spoken label gives them. */
function tile(label: string): string {
  // The label goes into the pattern unescaped, so one holding regex characters such as brackets or
  // a dot would need escaping. The query throws unless exactly one element matches, so a missing
  // or repeated tile fails the test here.
  return screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;
}

describe('ProductsOverviewCard', () => {
  it('counts the products and shows the best yield and the smallest ticket', async () => {
    // Both winning figures, 14.5 and 5000, sit on the middle product, so a card that merely read
    // the first or the last product would fail.
    await showInApp(
      <ProductsOverviewCard
        products={[
          product({ effective_annual_yield: 11.25, minimum_investment: 50000 }),
          product({ effective_annual_yield: 14.5, minimum_investment: 5000 }),
          product({ effective_annual_yield: 9.999, minimum_investment: 10000 }),
        ]}
      />,
    );
    expect(screen.getByText('MARKETPLACE')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Choose an investment product' })).toBeOnTheScreen();
    expect(tile('Products')).toBe('Products: 3');
    expect(tile('Best annual yield')).toBe('Best annual yield: 14.50%');
    expect(tile('Minimum ticket')).toBe('Minimum ticket: KES 5,000.00');
  });

  it("shows a single product's own yield and minimum, and never a negative best yield", () => {
    renderInApp(
      <ProductsOverviewCard
        products={[product({ currency: 'USD', effective_annual_yield: -1, minimum_investment: 100 })]}
      />,
    );
    expect(tile('Products')).toBe('Products: 1');
    // The only yield is -1, yet the tile reads 0.00%: the best yield has a floor of zero.
    expect(tile('Best annual yield')).toBe('Best annual yield: 0.00%');
    expect(tile('Minimum ticket')).toBe('Minimum ticket: USD 100.00');
  });
});

describe('minimumTickets', () => {
  // Each row gives the products' fields and the tickets expected, in order. Shillings lead
  // wherever they stand in the list: in the second row a dollar product comes first, yet the KES
  // ticket does. Other currencies follow by first appearance, and an empty list still yields one
  // zero ticket, so the tile is never blank.
  it.each<[string, JsonMap[], string[]]>([
    [
      'one currency: the smallest minimum alone',
      [{ minimum_investment: 50000 }, { minimum_investment: 5000 }],
      ['KES 5,000.00'],
    ],
    [
      'two currencies: one ticket each, never the dollars against the shillings',
      [
        { currency: 'USD', minimum_investment: 500 },
        { minimum_investment: 50000 },
        { currency: 'USD', minimum_investment: 100 },
        { minimum_investment: 1000 },
      ],
      ['KES 1,000.00', 'USD 100.00'],
    ],
    [
      'no shillings: the currencies in the order they appear',
      [
        { currency: 'USD', minimum_investment: 250 },
        { currency: 'EUR', minimum_investment: 90 },
      ],
      ['USD 250.00', 'EUR 90.00'],
    ],
    ['an empty catalogue', [], ['KES 0.00']],
  ])('%s', (_label, products, expected) => {
    expect(minimumTickets(products.map((fields) => product(fields)))).toEqual(expected);
  });

  it('shows a line per currency on the overview tile', () => {
    renderInApp(
      <ProductsOverviewCard
        products={[product({ currency: 'USD', minimum_investment: 100 }), product({ minimum_investment: 1000 })]}
      />,
    );
    // The spoken label joins the tickets with a comma, while each is drawn as a text of its own. A
    // string query matches the whole text, so the two checks below would fail if both tickets
    // shared one line.
    expect(tile('Minimum ticket')).toBe('Minimum ticket: KES 1,000.00, USD 100.00');
    expect(screen.getByText('KES 1,000.00')).toBeOnTheScreen();
    expect(screen.getByText('USD 100.00')).toBeOnTheScreen();
  });
});

describe('InvestmentProductCard', () => {
  it('shows the name, code and currency, the yield, the description and four chips', () => {
    renderInApp(<InvestmentProductCard product={product()} onDetails={noop} onInvest={noop} />);
    expect(screen.getByRole('header', { name: 'Money Market Fund' })).toBeOnTheScreen();
    expect(screen.getByText('HTF-MMF  -  KES')).toBeOnTheScreen();
    expect(screen.getByText('11.25% a year')).toBeOnTheScreen();
    // The annual yield and the daily rate are both stated as yearly figures, so no wording on the
    // card may suggest a monthly one.
    expect(screen.queryByText(/monthly/i)).toBeNull();
    const description = screen.getByText('Short-term government paper and bank deposits.');
    expect(description.props.numberOfLines).toBe(2);
    // The pattern matches by prefix, so it finds plain and highlighted chips alike, and comparing
    // the whole array fixes their number and order. The yield chip keeps four decimals where the
    // pill above keeps two.
    expect(screen.getAllByTestId(/^stat-chip/).map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Min investment: KES 1,000.00',
      'Daily yield, annualised: 10.6625%',
      'Term: Flexible withdrawal',
      'Risk class: Low risk',
    ]);
    expect(screen.queryByTestId('stat-chip-highlighted')).toBeNull();
  });

  it('highlights a lock-in term in amber and names a blank risk class "Diversified"', () => {
    // A class of two spaces is not an empty string, so this row passes only if the card trims
    // before it chooses the fallback.
    renderInApp(
      <InvestmentProductCard
        product={product({ has_lock_in_period: 'yes', lock_in_period_days: '365', class: '  ', description: '' })}
        onDetails={noop}
        onInvest={noop}
      />,
    );
    // This query throws on more than one match, so it also proves that the term is the only
    // highlighted chip.
    const term = screen.getByTestId('stat-chip-highlighted');
    expect(term.props.accessibilityLabel).toBe('Term: 365 day lock');
    expect(StyleSheet.flatten(term.props.style)).toMatchObject({
      backgroundColor: AmberTints.background,
      borderColor: AmberTints.border,
    });
    expect(colourOf(within(term).getByText('365 day lock'))).toBe(AmberTints.value);
    expect(screen.getByLabelText('Risk class: Diversified')).toBeOnTheScreen();
    // No description line at all.
    expect(screen.queryByText('Short-term government paper and bank deposits.')).toBeNull();
  });
});

describe('PortfolioSummaryCard', () => {
  it('looks as it always did for a portfolio in one currency', () => {
    // The pending investment counts towards the money totals but not towards the active count:
    // 100,000 + 50,000 gives 150,000 invested, beside "1 active".
    renderInApp(
      <PortfolioSummaryCard
        investments={[
          investment({ principal_amount: 100000, current_value: 110000, projected_income: 12000 }),
          investment({ principal_amount: 50000, current_value: 50000, projected_income: 3000, status: 'pending' }),
        ]}
      />,
    );
    expect(screen.getByRole('header', { name: 'Portfolio summary' })).toBeOnTheScreen();
    expect(screen.getByText('1 active')).toBeOnTheScreen();
    expect(tile('Total invested')).toBe('Total invested: KES 150,000.00');
    expect(tile('Current value')).toBe('Current value: KES 160,000.00');
    expect(tile('Projected income')).toBe('Projected income: +KES 15,000.00');
    // Growth comes from the totals: (160,000 - 150,000) / 150,000 is 6.67%. With a single currency
    // the figure carries no currency code.
    expect(tile('Portfolio growth')).toBe('Portfolio growth: +6.67%');
    expect(colourOf(screen.getByText('+KES 15,000.00'))).toBe(AppColors.successGreen);
    expect(colourOf(screen.getByText('+6.67%'))).toBe(AppColors.successGreen);
  });

  it('never adds amounts of different currencies: one total per currency, in order of appearance', () => {
    // The two dollar investments stand apart with a shilling one between them, so grouping must
    // not depend on neighbours. Dollars come first because they appear first; unlike the minimum
    // tickets, shillings get no priority here.
    renderInApp(
      <PortfolioSummaryCard
        investments={[
          investment({ fund: { currency: 'USD' }, principal_amount: 1000, current_value: 900, projected_income: 50 }),
          investment({ principal_amount: 100000, current_value: 125000, projected_income: 20000 }),
          investment({ fund: { currency: 'USD' }, principal_amount: 1000, current_value: 1000, projected_income: 50 }),
        ]}
      />,
    );
    expect(tile('Total invested')).toBe('Total invested: USD 2,000.00, KES 100,000.00');
    expect(tile('Current value')).toBe('Current value: USD 1,900.00, KES 125,000.00');
    expect(tile('Projected income')).toBe('Projected income: +USD 100.00, +KES 20,000.00');
    // Each currency has its own growth: dollars go from 2,000 to 1,900, which is -5%, and
    // shillings from 100,000 to 125,000, which is +25%. The colour follows the sign of each line
    // separately.
    expect(tile('Portfolio growth')).toBe('Portfolio growth: USD -5.00%, KES +25.00%');
    expect(colourOf(screen.getByText('USD -5.00%'))).toBe(AppColors.errorRed);
    expect(colourOf(screen.getByText('KES +25.00%'))).toBe(AppColors.successGreen);
  });

  // The last two columns are the active count and the growth in percent. The first row keeps the
  // fixture's amounts, 750,000 grown to 825,000, so three equal holdings still give 10. A
  // principal of zero must give 0, not the infinity a plain division would.
  it.each<[string, JsonMap[], number, number]>([
    ['capitals are not "active"', [{ status: 'ACTIVE' }, { status: 'active' }, { status: ' active ' }], 2, 10],
    ['no growth without an invested amount', [{ principal_amount: 0, current_value: 500 }], 1, 0],
    ['a shrinking portfolio', [{ principal_amount: 1000, current_value: 750 }], 1, -25],
  ])('counts and works out growth: %s', (_label, fields, active, growth) => {
    const summary = portfolioSummary(fields.map((entry) => investment(entry)));
    // A padded status is trimmed when read, so it counts.
    expect(summary.activeCount).toBe(active);
    // Growth is a floating-point result, so it is compared to ten decimals instead of exactly.
    expect(summary.totals[0]?.growth).toBeCloseTo(growth, 10);
  });
});

describe('UserInvestmentCard', () => {
  it('shows the fund, the code, the status and the contract figures', () => {
    renderInApp(<UserInvestmentCard investment={investment()} />);
    expect(screen.getByRole('header', { name: 'Fixed Deposit' })).toBeOnTheScreen();
    expect(screen.getByText('HTF-INV-3301')).toBeOnTheScreen();
    expect(colourOf(screen.getByText('ACTIVE'))).toBe(AppColors.successGreen);
    for (const label of [
      'Contract Value: KES 825,000.00',
      'Invested: KES 750,000.00',
      'Paid to Date: KES 25,000.00',
      'Projected Income: +KES 150,000.00',
    ]) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    expect(screen.getByText('+10.00% growth')).toBeOnTheScreen();
    // The share is taken of the current value, not of the principal: 25,000 / 825,000 is 3.0%,
    // whereas 25,000 / 750,000 would read 3.3%.
    expect(screen.getByText('3.0% paid out')).toBeOnTheScreen();
    expect(screen.getByText('Started: 2025-02-05   -   Matures: 2027-02-05')).toBeOnTheScreen();
    expect(screen.queryByTestId('investment-lock-chip')).toBeNull();
  });

  // Colours are matched case-sensitively although the text is shown in capitals: `active` and
  // `ACTIVE` read the same on the card, but only the first is green. A status without a colour of
  // its own falls back to the secondary text colour.
  it.each<[string, string]>([
    ['active', AppColors.successGreen],
    ['pending', AppColors.warningAmber],
    ['withdrawn', AppColors.infoBlue],
    ['ACTIVE', AppColors.secondaryText],
    ['matured', AppColors.secondaryText],
  ])('colours the status %j', (status, colour) => {
    renderInApp(<UserInvestmentCard investment={investment({ status })} />);
    expect(colourOf(screen.getByText(status.toUpperCase()))).toBe(colour);
  });

  // The field holds a fraction, so 0.125 becomes 12.50%, and it may arrive as text. Zero removes
  // the whole band instead of showing 0.00%.
  it.each<[string, JsonMap, string | null]>([
    ['a fraction of growth', { growth_percentage: 0.125 }, '+12.50% growth'],
    ['negative growth', { growth_percentage: '-0.05' }, '-5.00% growth'],
    ['no growth', { growth_percentage: 0 }, null],
  ])('shows the growth band for %s', (_label, fields, text) => {
    renderInApp(<UserInvestmentCard investment={investment(fields)} />);
    if (text === null) {
      expect(screen.queryByTestId('investment-growth-band')).toBeNull();
    } else {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // 900 paid on a value of 600 would be 150% and stops at 100%; a value of zero gives 0% instead
  // of a division by zero.
  it.each<[string, JsonMap, string, string]>([
    ['more paid than the value', { received_to_date: 900, current_value: 600 }, '100.0% paid out', '100%'],
    ['no value', { received_to_date: 900, current_value: 0 }, '0.0% paid out', '0%'],
    ['a third paid', { received_to_date: 100, current_value: 300 }, '33.3% paid out', `${(1 / 3) * 100}%`],
  ])('clamps the payout progress: %s', (_label, fields, text, width) => {
    renderInApp(<UserInvestmentCard investment={investment(fields)} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The text is rounded to one decimal but the bar's width is not, so the expected third is
    // worked out by the same division to match digit for digit.
    expect(String(StyleSheet.flatten(screen.getByTestId('payout-progress-fill').props.style).width)).toBe(width);
  });

  // The flag alone decides whether the chip appears: a day count without it is ignored, and a lock
  // without a count drops the "days remaining" part.
  it.each<[string, JsonMap, string | null]>([
    ['locked without a day count', { is_locked: true }, 'Locked'],
    ['locked with days left', { is_locked: 1, days_until_lock_in_ends: '12' }, 'Locked - 12 days remaining'],
    ['not locked', { is_locked: false, days_until_lock_in_ends: 12 }, null],
  ])('shows the lock chip when %s', (_label, fields, text) => {
    renderInApp(<UserInvestmentCard investment={investment(fields)} />);
    const chip = screen.queryByTestId('investment-lock-chip');
    if (text === null) expect(chip).toBeNull();
    else expect(within(chip!).getByText(text)).toBeOnTheScreen();
  });

  // The line depends on the start date: without one, even a known maturity is left out. Without a
  // maturity the separator must go too, since the text is matched whole.
  it.each<[string, JsonMap, string | null]>([
    ['a start and no maturity', { maturity_date: null }, 'Started: 2025-02-05'],
    ['a maturity but no start', { start_date: null }, null],
  ])('writes the dates for %s', (_label, fields, text) => {
    renderInApp(<UserInvestmentCard investment={investment(fields)} />);
    if (text === null) expect(screen.queryByText(/Started:|Matures:/)).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
