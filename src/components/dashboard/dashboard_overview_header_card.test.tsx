/*
 * Renders the dashboard's greeting card with a fixed clock and a sample investor, then checks its
 * texts, icons and tile widths. The user, overview and at helpers build the inputs, and showCard
 * fills in whatever a test leaves out. Queries go through screen, which holds the latest render,
 * so showCard has to finish before a test looks anything up. Tile widths need one step more:
 * layOut must report a size before the tiles can leave their stacked start.
 */
import { act, fireEvent, renderInApp, screen, within } from '../../../test/app_harness';
import { AuthUser } from '../../models/auth_session';
import { DashboardOverview } from '../../models/dashboard_overview';
import { AmountFormatter } from '../../utils/amount_formatter';
import type { JsonMap } from '../../utils/json_readers';
import { DashboardOverviewHeaderCard, OverviewInsightTile } from './dashboard_overview_header_card';
import { glyph } from '../../../test/glyphs';

function user(firstName: string | undefined, name = 'Amina Wanjiru'): AuthUser {
  return new AuthUser(101, name, 'amina@example.com', firstName, undefined, undefined, false, true);
}

/**
 * The spread is shallow and comes last, so a key in data replaces its default whole: { currency:
 * 'USD' } keeps the widget with 3 investments, while a widgets key would drop it.
 */
function overview(data: JsonMap = {}): DashboardOverview {
  return DashboardOverview.fromResponse({
    data: {
      currency: 'KES',
      widgets: { active_investments_card: { title: 'Active Investments', count: 3, value: 1165000 } },
      ...data,
    },
  });
}

/** A local time on an ordinary day. */
function at(hour: number, minute: number): () => Date {
  return () => new Date(2025, 2, 14, hour, minute);
}

async function showCard(
  options: { user?: AuthUser; overview?: DashboardOverview; now?: () => Date } = {},
): Promise<void> {
  renderInApp(
    <DashboardOverviewHeaderCard
      overview={options.overview ?? overview()}
      user={options.user ?? user('Amina')}
      formatAmount={AmountFormatter.format}
      now={options.now ?? at(9, 0)}
    />,
  );
  // An empty async act lets promises and state updates started by the first render settle, so they
  // don't land between a test's checks.
  await act(async () => {});
}

function expectTitle(text: string): void {
  expect(screen.getByRole('header')).toHaveTextContent(text, { exact: true });
}

function layOut(width: number): void {
  // No native layout runs under the test renderer, so the event is sent by hand. The card reads
  // only its width.
  fireEvent(screen.getByTestId('overview-insight-tiles'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
  });
}

describe('DashboardOverviewHeaderCard', () => {
  describe('greeting', () => {
    // The rows sit on both sides of each change of greeting. 11:59 has hour 11, below 12, so it is
    // still morning; 12:00 has hour 12 and moves on to the afternoon.
    it.each([
      ['00:00', 'Good morning', 0, 0],
      ['11:59', 'Good morning', 11, 59],
      ['12:00', 'Good afternoon', 12, 0],
      ['16:59', 'Good afternoon', 16, 59],
      ['17:00', 'Good evening', 17, 0],
      ['23:59', 'Good evening', 23, 59],
    ])('at %s says "%s"', async (_time, greeting, hour, minute) => {
      await showCard({ now: at(hour, minute) });
      expectTitle(`${greeting}, Amina`);
    });

    // A first name of spaces trims to nothing, so the full name is trimmed and split on runs of
    // whitespace, which gives Brian. The tab in the third row shows that other whitespace
    // separates words too. A blank full name leaves one empty word, hence "there".
    it.each([
      ['the trimmed first name', '  Amina  ', 'Amina Wanjiru', 'Amina'],
      ['the first word of the name when the first name is blank', '   ', '   Brian    Otieno   Kamau ', 'Brian'],
      ['the first word of the name without a first name', undefined, 'Cheru\tNjoki', 'Cheru'],
      ['"there" when both are blank', '', '   ', 'there'],
    ])('greets by %s', async (_case, firstName, name, greeted) => {
      await showCard({ user: user(firstName, name), now: at(17, 0) });
      expectTitle(`Good evening, ${greeted}`);
    });
  });

  it('shows the subtitle and both tiles with their icons', async () => {
    await showCard({ overview: overview({ currency: 'USD' }) });
    expect(screen.getByText('Balances, activity, and portfolio coverage at a glance.')).toBeTruthy();

    const [currencyTile, investmentsTile] = screen.getAllByTestId('overview-insight-slot').map((slot) => within(slot));
    expect(currencyTile!.getByText('Primary currency')).toBeTruthy();
    expect(currencyTile!.getByText('USD')).toBeTruthy();
    expect(currencyTile!.queryByText(/Amount Invested/)).toBeNull();
    // The icon is aria-hidden, so the query asks for hidden elements too. An icon font draws its
    // glyph as text, so the text content identifies the icon.
    expect(currencyTile!.getByTestId('overview-insight-icon', { includeHiddenElements: true })).toHaveTextContent(
      glyph('account-balance-wallet'),
    );

    expect(investmentsTile!.getByText('Active investments')).toBeTruthy();
    expect(investmentsTile!.getByText('3')).toBeTruthy();
    expect(investmentsTile!.getByText('Amount Invested: USD 1,165,000.00')).toBeTruthy();
    expect(investmentsTile!.getByTestId('overview-insight-icon', { includeHiddenElements: true })).toHaveTextContent(
      glyph('pie-chart'),
    );
  });

  it('counts no investments when the overview has no widgets', async () => {
    // The currency is missing here as well, and the caption is expected to fall back to KES. The
    // text "0" matches the count alone, not amounts such as KES 0.00.
    await showCard({ overview: DashboardOverview.fromResponse({ data: {} }) });
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Amount Invested: KES 0.00')).toBeTruthy();
  });

  describe('total value and available cash', () => {
    const metrics = (total: number, cash: number, interest = 0) => ({
      total_balance: total,
      available_cash: cash,
      monthly_interest: interest,
    });

    // The row with both currencies lists usd first, so the expected order can't come from the
    // input. In the interest row USD holds nothing and adds no line, and the 120 of interest
    // appears in neither figure.
    it.each<[string, JsonMap, string, string]>([
      [
        'shillings alone',
        { kes: metrics(1463504.17, 85000, 10416.67) },
        'Total value: KES 1,463,504.17',
        'Available cash: KES 85,000.00',
      ],
      [
        'both currencies, shillings first, never added together',
        { usd: metrics(12620.5, 1500), kes: metrics(1250000, 85000) },
        'Total value: KES 1,250,000.00, USD 12,620.50',
        'Available cash: KES 85,000.00, USD 1,500.00',
      ],
      ['dollars alone', { usd: metrics(2000, 2000) }, 'Total value: USD 2,000.00', 'Available cash: USD 2,000.00'],
      [
        'a currency that only earns interest',
        { kes: metrics(0, 0, 120), usd: metrics(0, 0) },
        'Total value: KES 0.00',
        'Available cash: KES 0.00',
      ],
      ['nothing held: shillings at zero', {}, 'Total value: KES 0.00', 'Available cash: KES 0.00'],
    ])('leads with one line per currency: %s', async (_label, data, total, cash) => {
      await showCard({ overview: overview(data) });
      // The accessibility label joins the lines with commas, so one comparison covers the amounts,
      // their order and the number of currencies.
      expect(screen.getByTestId('overview-figure-total-value').props.accessibilityLabel).toBe(total);
      expect(screen.getByTestId('overview-figure-available-cash').props.accessibilityLabel).toBe(cash);
    });

    it('shows each line as its own text', async () => {
      await showCard({ overview: overview({ kes: metrics(1250000, 85000), usd: metrics(12620.5, 1500) }) });
      const figures = screen.getByTestId('overview-figures');
      for (const line of ['KES 1,250,000.00', 'USD 12,620.50', 'KES 85,000.00', 'USD 1,500.00']) {
        expect(within(figures).getByText(line)).toBeOnTheScreen();
      }
    });
  });

  describe('tile layout', () => {
    function slotWidths() {
      return screen.getAllByTestId('overview-insight-slot').map((slot) => slot.props.style);
    }

    it('stacks the tiles until the width is known', async () => {
      await showCard();
      expect(slotWidths()).toEqual([{ width: '100%' }, { width: '100%' }]);
    });

    // Two columns need more than 560: at 561 each tile gets (561 - 10) / 2 = 275.5, the 10 being
    // the space between them.
    it.each([
      [390, '100%'],
      [560, '100%'],
      [561, 275.5],
      [810, 400],
    ])('at %i pixels each tile is %p wide', async (width, tileWidth) => {
      await showCard();
      layOut(width);
      expect(slotWidths()).toEqual([{ width: tileWidth }, { width: tileWidth }]);
    });

    it('follows the width when it changes', async () => {
      await showCard();
      layOut(700);
      expect(slotWidths()).toEqual([{ width: 345 }, { width: 345 }]);
      layOut(400);
      expect(slotWidths()).toEqual([{ width: '100%' }, { width: '100%' }]);
    });
  });
});

describe('OverviewInsightTile', () => {
  it('shows the caption only when given one', async () => {
    renderInApp(<OverviewInsightTile icon="savings" label="Label" value="Value" caption="Caption" />);
    await act(async () => {});
    expect(screen.getByText('Label')).toBeTruthy();
    expect(screen.getByText('Value')).toBeTruthy();
    expect(screen.getByText('Caption')).toBeTruthy();
    // Rendering again without the caption shows that it goes away, not just that it can be absent
    // from the start.
    screen.rerender(<OverviewInsightTile icon="savings" label="Label" value="Value" />);
    expect(screen.queryByText('Caption')).toBeNull();
  });
});
