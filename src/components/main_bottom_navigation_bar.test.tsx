/*
 * Renders the bottom bar with a given index and checks its labels, selection, icons, contrast and
 * reported taps. `renderBar` supplies a mock handler and waits for the icon font, so the cases
 * read a settled tree. Colours are taken from the drawn styles and compared with each other, so
 * the cases don't depend on particular colour values.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type * as React from 'react';

import { act, fireEvent, renderInApp, screen, within } from '../../test/app_harness';
import { drawnColour, READABLE, textContrast } from '../../test/drawn_style';
import { contrastRatio } from '../theme/colour_contrast';
import { MainBottomNavigationBar, type MainDestinationIndex } from './main_bottom_navigation_bar';
import { communityGlyph } from '../../test/glyphs';

/**
 * The mock records taps but never feeds a new index back, so the selection stays at
 * `selectedIndex` for the whole case.
 */
async function renderBar(selectedIndex: MainDestinationIndex) {
  const onDestinationSelected = jest.fn();
  renderInApp(<MainBottomNavigationBar selectedIndex={selectedIndex} onDestinationSelected={onDestinationSelected} />);
  // The icon font finishes loading after the first render.
  await act(async () => {});
  return { onDestinationSelected };
}

type _IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

describe('MainBottomNavigationBar', () => {
  it('shows the three destinations in order, each labelled readably on the bar', async () => {
    await renderBar(0);
    // The tabs come back in tree order, so comparing the whole list checks the order as well as
    // the names.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Dashboard',
      'Investments',
      'Transfers',
    ]);
    const bar = drawnColour(screen.getByTestId('main-bottom-navigation-bar'), 'backgroundColor');
    for (const label of ['Dashboard', 'Investments', 'Transfers']) {
      expect(textContrast(screen.getByText(label), bar)).toBeGreaterThanOrEqual(READABLE);
    }
  });

  it.each([
    [0, 'Dashboard', 'home'],
    [1, 'Investments', 'trending-up'],
    [2, 'Transfers', 'swap-horizontal'],
  ] as const)(
    'marks destination %i (%s) selected, its icon on a pill and coloured apart from the others',
    async (index, label, icon) => {
      await renderBar(index);
      const selected = screen.getAllByRole('tab', { selected: true });
      expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual([label]);
      expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);

      // Only the selected tab gets this test id, and `getByTestId` throws on several matches, so
      // this also proves there is a single pill.
      const indicator = screen.getByTestId('main-bottom-navigation-indicator');
      expect(within(selected[0]!).getByTestId('main-bottom-navigation-indicator')).toBe(indicator);
      expect(indicator).toHaveTextContent(communityGlyph(icon));
      const bar = drawnColour(screen.getByTestId('main-bottom-navigation-bar'), 'backgroundColor');
      // The pill's fill is the brand green at 0.12 opacity. What shows through it matters, so the
      // contrast check below also passes the bar's colour.
      const pill = drawnColour(indicator, 'backgroundColor');
      expect(pill).not.toBe(bar);
      // An icon is drawn as a text of one character, which the pattern tells apart from a label
      // such as "Dashboard". The `u` flag makes a glyph above U+FFFF count as one character
      // instead of two.
      const iconColour = (tab: typeof indicator) =>
        drawnColour(within(tab).getByText(/^.$/u, { includeHiddenElements: true }), 'color');
      const chosen = iconColour(indicator);
      // Icons are pictograms: 3:1 on what they are drawn on.
      expect(contrastRatio(chosen, pill, bar)).toBeGreaterThanOrEqual(3);
      for (const other of screen.getAllByRole('tab', { selected: false })) {
        expect(iconColour(other)).not.toBe(chosen);
        expect(contrastRatio(iconColour(other), bar)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  // Outlined while not selected, rounded (solid) while selected.
  it.each<[MainDestinationIndex, [_IconName, _IconName, _IconName]]>([
    [0, ['home', 'trending-up', 'swap-horizontal']],
    [1, ['home-outline', 'trending-up', 'swap-horizontal']],
    [2, ['home-outline', 'trending-up', 'swap-horizontal']],
  ])('with destination %i selected draws the icons %j', async (index, icons) => {
    // Only the first glyph differs between the rows: `home` at index 0, `home-outline` at 1 and 2.
    // The other two destinations use one glyph in both states.
    await renderBar(index);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(3);
    tabs.forEach((tab, position) =>
      expect(within(tab).getByText(/^.$/u, { includeHiddenElements: true })).toHaveTextContent(
        communityGlyph(icons[position]!),
      ),
    );
  });

  it('reports the tapped index, the selected one included, and keeps no selection of its own', async () => {
    const { onDestinationSelected } = await renderBar(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Transfers' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Investments' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    // Each inner list holds the arguments of one call, so this checks the order of the taps and
    // that the index is the only argument. The `[1]` is the tap on the tab already selected.
    expect(onDestinationSelected.mock.calls).toEqual([[2], [1], [0]]);
    // After three taps the selection is still index 1, because the bar draws only what its prop
    // says.
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Investments');
  });
});
