// The products screen's body: the fund's products and the investor's own investments in two tabs,
// each loaded when the screen starts and kept while the other tab shows. The home screen shows it
// as its Investments tab; the standalone products page shows it with a back arrow and its own
// bottom bar. "Invest now" on a product starts the invest flow.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { Animated, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { InvestmentProduct, UserInvestment } from '../../models/investments';
import { useScreenService } from '../../app/app_services';
import { useScreenHandle } from '../../navigation/screen_handle';
import { AppColors, withOpacity } from '../../theme/app_theme';
import { QueryKeys } from '../../utils/query_keys';
import { useInvalidate, useScreenLoad, type ScreenLoad } from '../../utils/screen_load';
import { useSubmission } from '../../utils/use_submission';
import { useRefreshControl } from '../app_refresh_control';
import { InvestmentProductCard } from './investment_product_card';
import { LoadStateView } from '../load_state_view';
import { PageFrame } from '../page_frame';
import { PortfolioSummaryCard } from './portfolio_summary_card';
import { showProductDetailsSheet } from './product_details_sheet';
import { ProductsOverviewCard } from './products_overview_card';
import { ScaledDownPage } from '../scaled_down_page';
import { SwipeableCardsPager, type PageSize } from '../swipeable_cards_pager';
import { TabButton } from '../tab_button';
import { UserInvestmentCard } from './user_investment_card';

type _TabIndex = 0 | 1;

/** The two tabs, in order: the name in the tab bar, and what the tab says while its list loads or fails. */
const _TABS = [
  {
    label: 'Investment Options',
    loadingLabel: 'Loading investment products',
    failureText: 'Could not load investment products.',
    testID: 'investment-products',
  },
  {
    label: 'My Investments',
    loadingLabel: 'Loading your investments',
    failureText: 'Could not load your investments.',
    testID: 'my-investments',
  },
] as const;
const _TAB_SWITCH_MS = 250;

/** Investing from the view, as the screen that shows it runs it. */
interface _ProductsInvesting {
  /**
   * Opens the invest form for `product` and settles when it has closed (or could not open);
   * `onInvested` follows an order placed there.
   */
  readonly open: (product: InvestmentProduct, onInvested: () => void) => Promise<void>;
}

export interface InvestmentProductsViewProps {
  readonly token: string;
  /** Standing alone above the home screen: a back arrow and a bottom bar of its own. */
  readonly standalone: boolean;
  readonly investing: _ProductsInvesting;
}

export function InvestmentProductsView({
  token,
  standalone,
  investing: { open: openInvestForm },
}: InvestmentProductsViewProps): React.JSX.Element {
  const service = useScreenService((services) => services.createDashboardService());
  const handle = useScreenHandle();
  const [tab, setTab] = React.useState<_TabIndex>(0);

  // Both lists load when the screen starts, whichever tab shows.
  const products = useScreenLoad(QueryKeys.investmentProducts(token), () => service.fetchInvestmentProducts(token));
  // An accepted order (from this screen, or one accepted after its form was left) invalidates
  // the investments: the list loads again, with the spinner, on every products screen.
  const myInvestments = useScreenLoad(QueryKeys.myInvestments(token), () => service.fetchMyInvestments(token), {
    onInvalidate: 'retry',
  });
  const invalidate = useInvalidate();

  // One attempt at a time: a second "Invest now" while the options load or the form is open does nothing.
  const { submit: submitInvest } = useSubmission();
  const invest = React.useCallback(
    (product: InvestmentProduct) =>
      submitInvest(() => openInvestForm(product, () => void invalidate(QueryKeys.myInvestments(token)))),
    [submitInvest, openInvestForm, invalidate, token],
  );

  const showDetails = React.useCallback(
    async (product: InvestmentProduct) => {
      const choice = await showProductDetailsSheet(product).catch(() => null);
      if (choice === 'invest' && handle.isMounted()) await invest(product);
    },
    [handle, invest],
  );

  const productCard = React.useCallback(
    (product: InvestmentProduct) => (
      <InvestmentProductCard
        product={product}
        onInvest={() => void invest(product)}
        onDetails={() => void showDetails(product)}
      />
    ),
    [invest, showDetails],
  );

  return (
    <PageFrame
      title="Investment options"
      back={standalone}
      underBar={<ProductsTabBar selected={tab} onSelect={setTab} />}
      bottomBar={standalone ? { selectedIndex: 1, token } : undefined}
    >
      <View style={styles.tabs}>
        <TabPane shown={tab === 0} testID="investments-tab-products">
          <CardsTab
            state={products}
            texts={_TABS[0]}
            empty={<CentredText text="No investment products available right now." />}
            header={(list) => <ProductsOverviewCard products={list} />}
            card={productCard}
          />
        </TabPane>
        <TabPane shown={tab === 1} testID="investments-tab-mine">
          <CardsTab
            state={myInvestments}
            texts={_TABS[1]}
            empty={<NoInvestmentsYet onBrowse={() => setTab(0)} />}
            header={(list) => <PortfolioSummaryCard investments={list} />}
            card={_investmentCard}
          />
        </TabPane>
      </View>
    </PageFrame>
  );
}

/** A tab's content: kept mounted while the other tab shows, so its load and pager position survive. */
function TabPane({
  shown,
  testID,
  children,
}: {
  readonly shown: boolean;
  readonly testID: string;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View
      style={[styles.tabPane, shown ? null : styles.hidden]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      testID={testID}
    >
      {children}
    </View>
  );
}

// ---- the tab bar ----

interface _ProductsTabBarProps {
  readonly selected: _TabIndex;
  readonly onSelect: (tab: _TabIndex) => void;
}

/** The two tabs under the title, with a green indicator that slides to the selected one. */
function ProductsTabBar({ selected, onSelect }: _ProductsTabBarProps): React.JSX.Element {
  const [width, setWidth] = React.useState(0);
  const [position] = React.useState(() => new Animated.Value(selected));
  React.useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: selected,
      duration: _TAB_SWITCH_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [position, selected]);
  const tabWidth = width / _TABS.length;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.tabBar} accessibilityRole="tablist" onLayout={onLayout}>
      {_TABS.map(({ label }, index) => {
        const isSelected = index === selected;
        return (
          <TabButton
            key={label}
            label={label}
            selected={isSelected}
            onPress={() => onSelect(index as _TabIndex)}
            style={styles.tabButton}
          >
            <Text variant="titleSmall" style={[styles.tabLabel, isSelected ? styles.tabLabelSelected : null]}>
              {label}
            </Text>
          </TabButton>
        );
      })}
      {tabWidth > 0 ? (
        <Animated.View
          style={[
            styles.tabIndicator,
            {
              width: tabWidth,
              transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, tabWidth] }) }],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

// ---- the tabs ----

interface _CardsTabProps<T> {
  readonly state: ScreenLoad<T[]>;
  /** What a screen reader says while the list loads, the failure text, the load views' test id. */
  readonly texts: { readonly loadingLabel: string; readonly failureText: string; readonly testID: string };
  /** Shown in place of the pages when the list is empty. */
  readonly empty: React.ReactNode;
  /** The card above the pages, for the whole list. */
  readonly header: (list: readonly T[]) => React.ReactNode;
  /**
   * The card of one page. Pages are built again when it changes, so keep it stable: swiping then
   * rebuilds no mounted page.
   */
  readonly card: (item: T) => React.ReactNode;
}

/**
 * A tab's list, loaded: a header card above a pager with one card a page, inside pull-to-refresh,
 * or `empty` when the list has nothing.
 */
function CardsTab<T>({ state, texts, empty, header, card }: _CardsTabProps<T>): React.JSX.Element {
  return (
    <LoadStateView
      state={state}
      onRetry={() => void state.retry()}
      loadingLabel={texts.loadingLabel}
      failureText={texts.failureText}
      look="compact"
      testID={texts.testID}
    >
      {(list) => (list.length === 0 ? empty : <CardsPager list={list} header={header} card={card} state={state} />)}
    </LoadStateView>
  );
}

interface _CardsPagerProps<T> {
  readonly list: readonly T[];
  readonly header: (list: readonly T[]) => React.ReactNode;
  readonly card: (item: T) => React.ReactNode;
  readonly state: ScreenLoad<T[]>;
}

/** The pager of a loaded list, as tall as the tab, under pull-to-refresh. */
function CardsPager<T>({ list, header, card, state }: _CardsPagerProps<T>): React.JSX.Element {
  const refreshControl = useRefreshControl(state.refresh);
  const renderPage = React.useCallback(
    (index: number, size: PageSize) => <ScaledDownPage size={size}>{card(list[index]!)}</ScaledDownPage>,
    [list, card],
  );
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.pagerArea}
      refreshControl={refreshControl}
      showsVerticalScrollIndicator={false}
    >
      <SwipeableCardsPager itemCount={list.length} renderPage={renderPage} header={header(list)} />
    </ScrollView>
  );
}

function _investmentCard(investment: UserInvestment): React.JSX.Element {
  return <UserInvestmentCard investment={investment} />;
}

function CentredText({ text }: { readonly text: string }): React.JSX.Element {
  return (
    <View style={styles.centred}>
      <Text variant="bodyMedium" style={styles.centredText}>
        {text}
      </Text>
    </View>
  );
}

function NoInvestmentsYet({ onBrowse }: { readonly onBrowse: () => void }): React.JSX.Element {
  return (
    <View style={styles.centred} testID="no-investments-yet">
      <MaterialIcons aria-hidden name="savings" size={72} color={withOpacity(AppColors.brandGreen, 0.4)} />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        No investments yet
      </Text>
      <Text variant="bodyMedium" style={styles.emptyText}>
        Browse available investment options and make your first investment.
      </Text>
      <Button
        mode="contained"
        buttonColor={AppColors.brandGreen}
        textColor={AppColors.white}
        onPress={onBrowse}
        style={styles.browseButton}
        accessibilityLabel="Browse Investment Options"
      >
        Browse Investment Options
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  tabButton: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
  },
  tabLabel: {
    color: AppColors.secondaryText,
    fontWeight: '600',
  },
  tabLabelSelected: {
    color: AppColors.brandGreen,
    fontWeight: '800',
  },
  tabIndicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    backgroundColor: AppColors.brandGreen,
  },
  tabs: {
    flex: 1,
  },
  tabPane: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  pagerArea: {
    flexGrow: 1,
    padding: 8,
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  centredText: {
    color: AppColors.text,
    textAlign: 'center',
  },
  emptyTitle: {
    marginTop: 12,
    color: AppColors.text,
    fontWeight: '800',
  },
  emptyText: {
    marginTop: 6,
    color: AppColors.secondaryText,
    textAlign: 'center',
  },
  browseButton: {
    marginTop: 16,
    borderRadius: 12,
  },
});
