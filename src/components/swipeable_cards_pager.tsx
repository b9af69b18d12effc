// A fixed header card above a row of full-width pages that the investor swipes through, with a
// position indicator and a "Swipe to browse" caption. Both tabs of the products screen use it.
import * as React from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../theme/app_theme';

/** The room a page has for its content. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

export interface SwipeableCardsPagerProps {
  readonly itemCount: number;
  /**
   * Builds page `index` for content of `size`. Pages are memoised on this function, so keep it
   * stable (`useCallback`); a new function on every render rebuilds every mounted page.
   */
  readonly renderPage: (index: number, size: PageSize) => React.ReactElement;
  /** Shown above the pages; alone when there are none. */
  readonly header: React.ReactNode;
}

/** From this many pages on, the indicator is a progress bar instead of dots. */
const PROGRESS_BAR_FROM_COUNT = 8;
/** Space each page leaves on its left and on its right. */
const PAGE_INSET = 4;
const DOT_SIZE = 8;
const DOT_MARGIN = 3;
/** The width one dot takes with its margins; below this much per dot, the dots scroll sideways. */
const DOT_SLOT = DOT_SIZE + 2 * DOT_MARGIN;
/** How far from a page boundary a scroll position still counts as resting on that page. */
const SETTLE_TOLERANCE = 1;

function _clamp(value: number, lowest: number, highest: number): number {
  return Math.min(Math.max(value, lowest), highest);
}

interface _PageProps {
  readonly index: number;
  readonly size: PageSize;
  readonly renderPage: SwipeableCardsPagerProps['renderPage'];
}

/** One page, rebuilt only when its index, its size or the builder changes. */
const PagerPage = React.memo(function PagerPage({ index, size, renderPage }: _PageProps): React.JSX.Element {
  const contentSize = React.useMemo(
    () => ({ width: Math.max(size.width - 2 * PAGE_INSET, 0), height: size.height }),
    [size],
  );
  return (
    <View style={[styles.page, { width: size.width, height: size.height }]} testID="swipeable-page">
      {renderPage(index, contentSize)}
    </View>
  );
});

function _indexKey(index: number): string {
  return String(index);
}

export function SwipeableCardsPager({ itemCount, renderPage, header }: SwipeableCardsPagerProps): React.JSX.Element {
  // Null until the page area has been laid out: pages are as large as the area they fill.
  const [size, setSize] = React.useState<PageSize | null>(null);
  const [pageIndex, setPageIndex] = React.useState(0);
  const listRef = React.useRef<FlatList<number>>(null);
  const count = Math.max(itemCount, 0);
  // A list that got shorter leaves the indicator on its last page.
  const current = _clamp(pageIndex, 0, Math.max(count - 1, 0));
  // The shown page, for the effect below, which must not run on every page change.
  const currentRef = React.useRef(current);
  React.useEffect(() => {
    currentRef.current = current;
  }, [current]);

  const pages = React.useMemo(() => Array.from({ length: count }, (_, index) => index), [count]);

  const onLayout = React.useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous !== null && previous.width === width && previous.height === height ? previous : { width, height },
    );
  }, []);

  // When the area changes width (a rotation, a window resize) the list keeps its offset in
  // pixels; move it back to the start of the page that was shown.
  const width = size?.width ?? 0;
  React.useEffect(() => {
    if (width > 0 && currentRef.current > 0) {
      listRef.current?.scrollToOffset({ offset: currentRef.current * width, animated: false });
    }
  }, [width]);

  const settleAt = React.useCallback(
    (offset: number) => {
      if (width <= 0 || count === 0) return;
      setPageIndex(_clamp(Math.round(offset / width), 0, count - 1));
    },
    [width, count],
  );

  const onMomentumScrollEnd = React.useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(event.nativeEvent.contentOffset.x),
    [settleAt],
  );

  // Browsers snap the pages with CSS and send no end-of-momentum event, so a scroll that comes
  // to rest on a page boundary counts as settled too. A swipe passes a boundary only where it
  // stops, so nothing flickers on the way.
  const onScroll = React.useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const offset = event.nativeEvent.contentOffset.x;
      if (Math.abs(offset - Math.round(offset / width) * width) <= SETTLE_TOLERANCE) settleAt(offset);
    },
    [width, settleAt],
  );

  const renderItem = React.useCallback(
    ({ item }: ListRenderItemInfo<number>) =>
      size === null ? null : <PagerPage index={item} size={size} renderPage={renderPage} />,
    [size, renderPage],
  );

  const getItemLayout = React.useCallback(
    (_data: ArrayLike<number> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  if (count === 0) return <>{header}</>;

  return (
    <View style={styles.column}>
      {header}
      <View style={styles.pageArea} onLayout={onLayout} testID="swipeable-pager-pages">
        {size !== null && size.width > 0 ? (
          <FlatList
            ref={listRef}
            testID="swipeable-pager-list"
            data={pages}
            keyExtractor={_indexKey}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            horizontal
            pagingEnabled
            // Pages of text alone (the investor's own investments) hold nothing that takes the
            // keyboard focus: in the browser preview the row itself takes it, to scroll with the keys.
            focusable={Platform.OS === 'web'}
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={onMomentumScrollEnd}
            onScroll={onScroll}
            scrollEventThrottle={32}
            // Only the shown page and its neighbours stay mounted, so a catalogue of fifty
            // products swipes as smoothly as one of three.
            initialNumToRender={2}
            maxToRenderPerBatch={2}
            windowSize={3}
            // Detaching off-screen pages is reliable only on Android.
            removeClippedSubviews={Platform.OS === 'android'}
          />
        ) : null}
      </View>
      <View style={styles.indicator}>
        <PagerIndicator count={count} current={current} availableWidth={size?.width ?? null} />
      </View>
      <Text variant="bodySmall" style={styles.caption}>
        {`Swipe to browse  ·  ${current + 1} of ${count}`}
      </Text>
    </View>
  );
}

interface _PagerIndicatorProps {
  readonly count: number;
  readonly current: number;
  /** The width the indicator may use; null before it is known. */
  readonly availableWidth: number | null;
}

function PagerIndicator({ count, current, availableWidth }: _PagerIndicatorProps): React.JSX.Element {
  if (count >= PROGRESS_BAR_FROM_COUNT) {
    const value = (current + 1) / count;
    return (
      <View style={styles.progressInset}>
        <View
          style={styles.progressTrack}
          testID="swipeable-pager-progress"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Page ${current + 1} of ${count}`}
          accessibilityValue={{ min: 0, max: count, now: current + 1 }}
        >
          <View style={[styles.progressFill, { width: `${value * 100}%` }]} testID="swipeable-pager-progress-fill" />
        </View>
      </View>
    );
  }
  const dots = Array.from({ length: count }, (_, index) => (
    <View
      key={index}
      testID={index === current ? 'swipeable-pager-dot-current' : 'swipeable-pager-dot'}
      style={[styles.dot, index === current ? styles.dotCurrent : null]}
    />
  ));
  if (availableWidth === null || availableWidth >= DOT_SLOT * count) {
    return (
      <View style={styles.dotRow} testID="swipeable-pager-dots">
        {dots}
      </View>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="swipeable-pager-dots-scrolling">
      {dots}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignSelf: 'stretch',
  },
  pageArea: {
    flex: 1,
    marginTop: 10,
  },
  page: {
    paddingHorizontal: PAGE_INSET,
  },
  indicator: {
    marginTop: 10,
  },
  caption: {
    marginTop: 6,
    color: AppColors.secondaryText,
    textAlign: 'center',
  },
  dotRow: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: 4,
    marginHorizontal: DOT_MARGIN,
    backgroundColor: AppColors.border,
  },
  dotCurrent: {
    backgroundColor: AppColors.brandGreen,
  },
  progressInset: {
    paddingHorizontal: 8,
  },
  progressTrack: {
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: AppColors.progressTrack,
  },
  progressFill: {
    height: 6,
    borderRadius: 3,
    backgroundColor: AppColors.brandGreen,
  },
});
