/*
 * Checks how a card is placed and scaled, by reporting a made-up height to the page and reading
 * the resulting style.
 */
import { StyleSheet, Text } from 'react-native';

import { fireEvent, renderInApp, screen } from '../../test/app_harness';
import { ScaledDownPage } from './scaled_down_page';

/**
 * The test renderer measures nothing, so the layout event is fired by hand; without it no height
 * would be known.
 */
function showCard(cardHeight: number): void {
  renderInApp(
    <ScaledDownPage size={{ width: 360, height: 400 }}>
      <Text>Card</Text>
    </ScaledDownPage>,
  );
  // The card being laid out at its natural size, before any scale.
  fireEvent(screen.getByTestId('scaled-down-page'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: cardHeight } },
  });
}

function contentStyle() {
  return StyleSheet.flatten(screen.getByTestId('scaled-down-page').props.style);
}

describe('ScaledDownPage', () => {
  it('lays the card out at the full page width from the top', () => {
    showCard(300);
    expect(contentStyle()).toMatchObject({ width: 360, position: 'absolute', top: 0, transformOrigin: 'top center' });
  });

  // The page is 400 high: 400 / 500 gives 0.8 and 400 / 800 gives 0.5. An exact fit gets no
  // transform.
  it.each<[number, number | undefined]>([
    [300, undefined],
    [400, undefined],
    [500, 0.8],
    [800, 0.5],
  ])('scales a card %p high into 400 by %p, never up', (cardHeight, scale) => {
    showCard(cardHeight);
    expect(contentStyle().transform).toEqual(scale === undefined ? undefined : [{ scale }]);
  });
});
