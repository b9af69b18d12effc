/*
 * These tests drive the pager through simulated native events and check what it then shows. A
 * typical case renders with `showPager`, sends a layout event through `layOut` and moves with
 * `settleAt` or a raw scroll event. It then reads the caption, the dots or the progress bar. The
 * layout event has to come before any check on pages, because no page is built until the area has
 * a size. Offsets are multiples of the page width, so the zero-based page index is the offset
 * divided by that width.
 */
import { FlatList, StyleSheet, Text } from 'react-native';

import { fireEvent, renderInApp, screen } from '../../test/app_harness';
import { AppColors } from '../theme/app_theme';
import { SwipeableCardsPager, type PageSize } from './swipeable_cards_pager';

const PAGE_WIDTH = 360;
const PAGE_HEIGHT = 500;
/**
 * Matches plain and current dots alike. The end anchor keeps the container ids, which begin with
 * "swipeable-pager-dots", out of the count.
 */
const DOT_ID = /^swipeable-pager-dot(-current)?$/;

/** A page builder that records what it was asked to build. */
function recordingBuilder() {
  // The same array is returned to the test and appended to by every build, so it can be read again
  // after later events.
  const calls: { index: number; size: PageSize }[] = [];
  const renderPage = (index: number, size: PageSize) => {
    calls.push({ index, size });
    return <Text>{`Card ${index + 1}`}</Text>;
  };
  return { calls, renderPage };
}

/**
 * The default builder is created anew on each call, so recorded calls don't carry over between
 * tests.
 */
function showPager(itemCount: number, renderPage = recordingBuilder().renderPage) {
  renderInApp(
    <SwipeableCardsPager itemCount={itemCount} renderPage={renderPage} header={<Text>Overview card</Text>} />,
  );
}

/** The page area being laid out, as the device would do after the first frame. */
function layOut(width = PAGE_WIDTH, height = PAGE_HEIGHT) {
  fireEvent(screen.getByTestId('swipeable-pager-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * The content is 50 pages wide whatever the item count, so a test can report an offset beyond the
 * pager's last page.
 */
function scrollEvent(x: number) {
  return {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: PAGE_WIDTH * 50, height: PAGE_HEIGHT },
      layoutMeasurement: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
    },
  };
}

/** A swipe that comes to rest at `x`. */
function settleAt(x: number) {
  fireEvent(screen.getByTestId('swipeable-pager-list'), 'momentumScrollEnd', scrollEvent(x));
}

function caption(): string {
  // `String` would join an array of children with commas, so the exact comparisons below also need
  // the caption to be one string.
  const text = screen.getByText(/^Swipe to browse/);
  return String(text.props.children);
}

function progressFillWidth(): unknown {
  return StyleSheet.flatten(screen.getByTestId('swipeable-pager-progress-fill').props.style).width;
}

describe('SwipeableCardsPager', () => {
  it('shows the header alone when there are no items', () => {
    showPager(0);
    expect(screen.getByText('Overview card')).toBeTruthy();
    expect(screen.queryByTestId('swipeable-pager-pages')).toBeNull();
    expect(screen.queryByText(/Swipe to browse/)).toBeNull();
  });

  it('lays pages out at the full width of the area, giving the builder the room inside the insets', () => {
    const builder = recordingBuilder();
    showPager(3, builder.renderPage);
    // Nothing has been laid out yet, so the first card must still be absent.
    expect(screen.queryByText('Card 1')).toBeNull();

    layOut();
    expect(screen.getByText('Overview card')).toBeTruthy();
    expect(screen.getByText('Card 1')).toBeTruthy();
    // The page keeps the full 360, while the builder gets 360 − 2 × 4 = 352, the room left by the
    // horizontal padding. The height is passed on unchanged.
    expect(builder.calls[0]).toEqual({ index: 0, size: { width: PAGE_WIDTH - 8, height: PAGE_HEIGHT } });
    const page = StyleSheet.flatten(screen.getAllByTestId('swipeable-page')[0]!.props.style);
    expect(page).toMatchObject({ width: PAGE_WIDTH, height: PAGE_HEIGHT, paddingHorizontal: 4 });
    expect(screen.getByTestId('swipeable-pager-list').props.pagingEnabled).toBe(true);
  });

  describe('indicator', () => {
    it('shows one dot per item below eight items, the current one in brand green', () => {
      showPager(7);
      layOut();
      expect(screen.getAllByTestId(DOT_ID)).toHaveLength(7);
      const currentDot = StyleSheet.flatten(screen.getByTestId('swipeable-pager-dot-current').props.style);
      const otherDot = StyleSheet.flatten(screen.getAllByTestId('swipeable-pager-dot')[0]!.props.style);
      expect(currentDot.backgroundColor).toBe(AppColors.brandGreen);
      expect(otherDot.backgroundColor).toBe('#DDE9C8');
      expect(screen.queryByTestId('swipeable-pager-progress')).toBeNull();
    });

    it('shows a progress bar at one eighth instead of dots from eight items on', () => {
      showPager(8);
      layOut();
      expect(screen.queryAllByTestId(DOT_ID)).toHaveLength(0);
      expect(screen.getByRole('progressbar', { name: 'Page 1 of 8' })).toBeTruthy();
      expect(progressFillWidth()).toBe('12.5%');

      // An offset of 1080 is index 3, the fourth page, so the bar fills 4 / 8 = 50%.
      settleAt(PAGE_WIDTH * 3);
      expect(progressFillWidth()).toBe('50%');
      expect(screen.getByRole('progressbar', { name: 'Page 4 of 8' })).toBeTruthy();
    });

    it('moves the current dot with the settled page', () => {
      showPager(4);
      layOut();
      settleAt(PAGE_WIDTH * 2);
      // Matches come in tree order, so a dot's place in the array is its page index.
      const dots = screen.getAllByTestId(DOT_ID);
      expect(dots.map((dot) => dot.props.testID)).toEqual([
        'swipeable-pager-dot',
        'swipeable-pager-dot',
        'swipeable-pager-dot-current',
        'swipeable-pager-dot',
      ]);
    });

    // The two widths lie on either side of the switch: at 70 five dots fit in the plain row, one
    // pixel less makes them scroll.
    it.each([
      [69, 'swipeable-pager-dots-scrolling'],
      [70, 'swipeable-pager-dots'],
    ])('with 5 items in %i pixels of width the dots sit in %s', (width, shownId) => {
      showPager(5);
      layOut(width);
      expect(screen.getByTestId(shownId)).toBeTruthy();
      const otherId = shownId === 'swipeable-pager-dots' ? 'swipeable-pager-dots-scrolling' : 'swipeable-pager-dots';
      expect(screen.queryByTestId(otherId)).toBeNull();
    });
  });

  describe('caption', () => {
    it('counts from the first page', () => {
      showPager(4);
      layOut();
      expect(caption()).toBe('Swipe to browse  ·  1 of 4');
    });

    // The settled offset is rounded to the nearest page and kept within the list: 216 / 360 = 0.6
    // gives index 1, and index 9 of four pages becomes index 3.
    it.each([
      ['the third of four pages', PAGE_WIDTH * 2, 'Swipe to browse  ·  3 of 4'],
      ['the last page', PAGE_WIDTH * 3, 'Swipe to browse  ·  4 of 4'],
      ['a position just short of the second page', PAGE_WIDTH * 0.6, 'Swipe to browse  ·  2 of 4'],
      ['a position past the end', PAGE_WIDTH * 9, 'Swipe to browse  ·  4 of 4'],
    ])('follows a swipe that settles on %s', (_case, offset, expected) => {
      showPager(4);
      layOut();
      settleAt(offset);
      expect(caption()).toBe(expected);
    });

    it('changes while scrolling only once the pages rest on a boundary, as in the browser', () => {
      showPager(4);
      layOut();
      const list = screen.getByTestId('swipeable-pager-list');
      // An offset of 252 is 0.7 of a page and would round to the second one, yet a scroll event
      // between boundaries must not change the caption. At 360.5 the half pixel off the boundary
      // is tolerated.
      fireEvent.scroll(list, scrollEvent(PAGE_WIDTH * 0.7));
      expect(caption()).toBe('Swipe to browse  ·  1 of 4');
      fireEvent.scroll(list, scrollEvent(PAGE_WIDTH + 0.5));
      expect(caption()).toBe('Swipe to browse  ·  2 of 4');
    });

    it('stays on the last page when the list gets shorter', () => {
      const { renderPage } = recordingBuilder();
      // The header and builder are reused in the rerender, so only the item count differs.
      const header = <Text>Overview card</Text>;
      renderInApp(<SwipeableCardsPager itemCount={5} renderPage={renderPage} header={header} />);
      layOut();
      settleAt(PAGE_WIDTH * 4);
      screen.rerender(<SwipeableCardsPager itemCount={2} renderPage={renderPage} header={header} />);
      expect(caption()).toBe('Swipe to browse  ·  2 of 2');
    });
  });

  it('keeps the shown page when the area changes width', () => {
    // The spy sits on the prototype all lists share, so it must be restored even when an
    // expectation fails.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      showPager(4);
      layOut();
      expect(scrollToOffset).not.toHaveBeenCalled();
      settleAt(PAGE_WIDTH * 2);
      // Index 2 at the new width is 2 × 800 = 1600. The old offset of 720 would leave the list
      // between the first two pages.
      layOut(800, PAGE_HEIGHT);
      expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 1600, animated: false });
      expect(caption()).toBe('Swipe to browse  ·  3 of 4');
    } finally {
      scrollToOffset.mockRestore();
    }
  });

  describe('fifty pages', () => {
    it('mounts only a few pages, not all of them', () => {
      const builder = recordingBuilder();
      showPager(50, builder.renderPage);
      layOut();
      const mounted = screen.getAllByTestId('swipeable-page').length;
      expect(mounted).toBeGreaterThanOrEqual(1);
      expect(mounted).toBeLessThanOrEqual(5);
      expect(screen.queryByText('Card 50')).toBeNull();
      const list = screen.getByTestId('swipeable-pager-list');
      expect(list.props.removeClippedSubviews).toBe(true);
    });

    it('does not rebuild the mounted pages when the indicator and caption change', () => {
      const builder = recordingBuilder();
      showPager(50, builder.renderPage);
      layOut();
      // Only builds of the first page are counted, since scrolling may mount further pages.
      const firstPageBuilds = () => builder.calls.filter((call) => call.index === 0).length;
      const before = firstPageBuilds();
      expect(before).toBeGreaterThan(0);

      fireEvent.scroll(screen.getByTestId('swipeable-pager-list'), scrollEvent(PAGE_WIDTH * 0.4));
      settleAt(PAGE_WIDTH);
      expect(caption()).toBe('Swipe to browse  ·  2 of 50');
      expect(firstPageBuilds()).toBe(before);
    });
  });
});
