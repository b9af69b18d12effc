// A pager page whose card keeps its natural size when it fits and shrinks, never grows, to the
// page when it is taller: the card is laid out at the page's full width, then scaled about its top
// centre so that the whole of it shows.
import * as React from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { PageSize } from './swipeable_cards_pager';

/** The factor that fits `naturalHeight` into `available`: 1 when it fits already, never above 1. */
function _scaleDownFactor(naturalHeight: number, available: number): number {
  if (naturalHeight <= 0 || available <= 0 || naturalHeight <= available) return 1;
  return available / naturalHeight;
}

export interface ScaledDownPageProps {
  readonly size: PageSize;
  readonly children: React.ReactNode;
}

export function ScaledDownPage({ size, children }: ScaledDownPageProps): React.JSX.Element {
  const [naturalHeight, setNaturalHeight] = React.useState(0);
  const onLayout = React.useCallback((event: LayoutChangeEvent) => {
    // The layout is the card's own, before the scale below is applied.
    setNaturalHeight(event.nativeEvent.layout.height);
  }, []);
  const scale = _scaleDownFactor(naturalHeight, size.height);
  return (
    <View style={[styles.page, { width: size.width, height: size.height }]}>
      <View
        onLayout={onLayout}
        style={[styles.content, { width: size.width }, scale < 1 && { transform: [{ scale }] }]}
        testID="scaled-down-page"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    overflow: 'hidden',
  },
  // Free of the page's height, so that the card takes its natural height.
  content: {
    position: 'absolute',
    top: 0,
    left: 0,
    transformOrigin: 'top center',
  },
});
