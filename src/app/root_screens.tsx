import type { ComponentType } from 'react';

import { lazyScreen, type LazyScreen } from '../navigation/lazy_screen';
import type { RouteName, ScreenProps } from '../navigation/routes';
import { loadAppUi } from './app_ui_loader';

// The table of pages: the one module that imports screens. Everything but the start-up screen
// loads on demand. The start-up screen starts loading the sign-in pages as it appears, and the
// rest load once the first page is shown (or when first opened, if that is sooner).

/** The page shown for each route of the root stack. */
export type RootScreens = { [Name in RouteName]: ComponentType<ScreenProps<Name>> };

/**
 * A page of the root stack, loaded on demand, drawn inside the UI kit; `sheets: false` for a page
 * that draws no sheet of its own (see `ScreenUi`).
 */
function _page<Name extends RouteName>(
  load: () => Promise<ComponentType<ScreenProps<Name>>>,
  { sheets = true }: { sheets?: boolean } = {},
): LazyScreen<ScreenProps<Name>> {
  return lazyScreen(async () => {
    const [{ ScreenUi }, Page] = await Promise.all([loadAppUi(), load()]);
    return function UiPage(props: ScreenProps<Name>) {
      return (
        <ScreenUi sheets={sheets}>
          <Page {...props} />
        </ScreenUi>
      );
    };
  });
}

// Each `import()` is evaluated only when first loaded: on Android from the one bundle, on the web
// from the app's one chunk (babel.config.js).
export const lazyScreens = {
  // The sign-in pages, which start-up may hand over to, show their sheets and dialogs as overlays.
  LoginScreen: _page<'LoginScreen'>(() => import('../screens/login_screen').then((m) => m.LoginScreen), {
    sheets: false,
  }),
  PINLoginScreen: _page<'PINLoginScreen'>(() => import('../screens/pin_login_screen').then((m) => m.PINLoginScreen), {
    sheets: false,
  }),
  HomeScreen: _page<'HomeScreen'>(() => import('../screens/home_screen').then((m) => m.HomeScreen)),
  SetupPinScreen: _page<'SetupPinScreen'>(() => import('../screens/setup_pin_screen').then((m) => m.SetupPinScreen)),
  ChangePINScreen: _page<'ChangePINScreen'>(() =>
    import('../screens/change_pin_screen').then((m) => m.ChangePINScreen),
  ),
  ForgotPinResetScreen: _page<'ForgotPinResetScreen'>(() =>
    import('../screens/forgot_pin_reset_screen').then((m) => m.ForgotPinResetScreen),
  ),
  EnableBiometricScreen: _page<'EnableBiometricScreen'>(() =>
    import('../screens/enable_biometric_screen').then((m) => m.EnableBiometricScreen),
  ),
  RegisterScreen: _page<'RegisterScreen'>(() => import('../screens/register_screen').then((m) => m.RegisterScreen)),
  LegalDocumentScreen: _page<'LegalDocumentScreen'>(() =>
    import('../screens/legal_document_screen').then((m) => m.LegalDocumentScreen),
  ),
  NotificationsScreen: _page<'NotificationsScreen'>(() =>
    import('../screens/notifications_screen').then((m) => m.NotificationsScreen),
  ),
  StatementsScreen: _page<'StatementsScreen'>(() =>
    import('../screens/statements_screen').then((m) => m.StatementsScreen),
  ),
  AccountScreen: _page<'AccountScreen'>(() => import('../screens/account_screen').then((m) => m.AccountScreen)),
  InvestmentProductsScreen: _page<'InvestmentProductsScreen'>(() =>
    import('../screens/investment_products_screen').then((m) => m.InvestmentProductsScreen),
  ),
  InvestScreen: _page<'InvestScreen'>(() => import('../screens/invest_screen').then((m) => m.InvestScreen)),
} satisfies Partial<RootScreens>;

type _LazyRoute = keyof typeof lazyScreens;

// The unlock view of the lock on return, over everything; loaded with the later pages, so that it
// is there when the app comes back after the lock time, even with no connection.
export const SessionLockLayer = lazyScreen(
  () => import('../components/sign_in/session_lock_layer').then((m) => m.SessionLockLayer),
  {
    fallback: null,
  },
);

// The update-required screen, over everything; loaded when a policy first needs it.
export const ForceUpdateOverlay = lazyScreen(
  () => import('../screens/force_update_screen').then((m) => m.ForceUpdateOverlay),
  {
    fallback: null,
  },
);

// The pages the start-up screen may hand over to, besides home: loaded while it shows.
const _signInRoutes: readonly _LazyRoute[] = ['LoginScreen', 'PINLoginScreen'];
// The pages that load once the first page is shown, after home (where a sign-in leads).
const _laterRoutes = (Object.keys(lazyScreens) as _LazyRoute[]).filter(
  (name) => name !== 'HomeScreen' && !_signInRoutes.includes(name),
);

/** Whether the route's page is one of the table's, loaded on demand. */
export function isLazyRoute(name: RouteName): name is _LazyRoute {
  return name in lazyScreens;
}

/** Starts loading the sign-in pages and the UI kit, and asks for the icon font. */
export function preloadSignIn(): void {
  for (const name of _signInRoutes) void lazyScreens[name].preload();
  loadAppUi().then(
    (ui) => ui.preloadIconFont(),
    () => undefined,
  );
}

/**
 * Loads every page and the update-required screen; settles when all are there. The sign-in pages
 * and home load at once; each of the others when the app is next idle, so that they do not hold up
 * what the investor does meanwhile. The start-up screen runs it once the first page is shown;
 * tests run it before they render, so that no page has to wait for its code.
 */
export async function preloadRootScreens(): Promise<void> {
  await loadAppUi().catch(() => undefined);
  for (const name of [..._signInRoutes, 'HomeScreen'] as const) await lazyScreens[name].preload();
  for (const name of _laterRoutes) {
    await _whenIdle();
    await lazyScreens[name].preload();
  }
  await _whenIdle();
  await ForceUpdateOverlay.preload();
  await _whenIdle();
  await SessionLockLayer.preload();
}

function _whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}
