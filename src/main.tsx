import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayRoot } from './components/overlay_host';
import { SplashVisuals } from './components/splash_visuals';
import { AuthServiceContext } from './navigation/auth_service_context';
import { createRootScreenOptions } from './navigation/root_screen_options';
import type { RootStackParamList, RouteTarget, ScreenProps } from './navigation/routes';
import { appPlatform, type PushMessagingClient, type PushOptions } from './platform';
import { AccountScreen } from './screens/account_screen';
import { ChangePINScreen } from './screens/change_pin_screen';
import { EnableBiometricScreen } from './screens/enable_biometric_screen';
import { ForgotPinResetScreen } from './screens/forgot_pin_reset_screen';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { NotificationsScreen } from './screens/notifications_screen';
import { PINLoginScreen } from './screens/pin_login_screen';
import { RegisterScreen } from './screens/register_screen';
import { SetupPinScreen } from './screens/setup_pin_screen';
import { StatementsScreen } from './screens/statements_screen';
import { ApiException } from './services/api_service';
import { AppConfig, ConfigurationError } from './services/app_config';
import { AppUpdateGuard } from './services/app_update_guard';
import { AppVersionService } from './services/app_version_service';
import { AuthService } from './services/auth_service';
import { FCMService, fcmNavigatorKey, firebaseMessagingBackgroundHandler } from './services/fcm_service';
import { AppColors, AppTheme } from './theme/app_theme';
import { afterNextFrame } from './utils/after_frame';

const APP_TITLE = 'Halvex Trust Fund';
const MINIMUM_SPLASH_MS = 600;

// ---------------------------------------------------------------------------------------
// Process entry
// ---------------------------------------------------------------------------------------

export interface MainOptions {
  /** Only tests pass these: the app uses the device's push client, its push project and Expo's registration. */
  pushMessaging?: PushMessagingClient;
  pushOptions?: PushOptions;
  registerRoot?: (root: ComponentType) => void;
}

/** Starts the process: push client, background handler, the UI, then push set-up. */
export function main({
  pushMessaging = appPlatform.pushMessaging,
  pushOptions = AppConfig.pushOptions,
  registerRoot = registerRootComponent,
}: MainOptions = {}): void {
  // Nothing here may throw before the root component is registered: a push client that is not
  // set up (React Native Firebase without a default app throws on first use) must not stop the
  // app from starting.
  const pushReady = _initializePush(pushMessaging, pushOptions);
  // The root component must be registered while the bundle loads, so the wait for the
  // push client happens inside it: nothing of the app renders before that is done.
  registerRoot(() => <AppEntry pushReady={pushReady} />);
  void pushReady.then(() =>
    afterNextFrame(() => {
      void FCMService.instance.init().catch(() => undefined);
    }),
  );
}

/** Initialises the push client, then registers the background handler; never rejects. */
async function _initializePush(pushMessaging: PushMessagingClient, options: PushOptions): Promise<void> {
  // Push is an extra: the app starts without it.
  if (options.appId !== '' && options.projectId !== '') {
    try {
      await pushMessaging.initializeApp(options);
    } catch {
      // Start-up goes on; the push calls that follow fail and are caught in their turn.
    }
  }
  try {
    pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // No push client: background pushes are shown by the system alone.
  }
}

function AppEntry({ pushReady }: { pushReady: Promise<void> }) {
  const [ready, setReady] = useState(false);
  const configurationError = useMemo(() => _checkConfiguration(), []);
  useEffect(() => {
    let mounted = true;
    void pushReady.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [pushReady]);
  if (configurationError) return <ConfigurationErrorPage message={configurationError} />;
  if (!ready) return <View style={styles.blankPage} />;
  return <HalvexApp />;
}

function _checkConfiguration(): string | null {
  try {
    void AppConfig.baseUrl;
    return null;
  } catch (error) {
    if (error instanceof ConfigurationError) return error.message;
    throw error;
  }
}

function ConfigurationErrorPage({ message }: { message: string }) {
  return (
    <View style={styles.configurationErrorPage} accessibilityRole="alert">
      <Text style={styles.configurationErrorTitle}>{APP_TITLE} cannot start</Text>
      <Text style={styles.configurationErrorMessage}>{message}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// Root application
// ---------------------------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();

type HalvexAppProps = {
  /** Only tests pass these; the app creates its own process-wide services. */
  authService?: AuthService;
  appVersionService?: AppVersionService;
};

/** The root of the app: theme, the one navigator, the process-wide services and dialogs. */
export function HalvexApp({ authService: givenAuth, appVersionService: givenVersion }: HalvexAppProps = {}) {
  const [authService] = useState(() => givenAuth ?? new AuthService());
  const [appVersionService] = useState(() => givenVersion ?? new AppVersionService());
  // Only the hand-over from the splash fades; every other page uses the platform's push.
  const [screenOptions] = useState(createRootScreenOptions);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <OverlayRoot theme={AppTheme.lightTheme}>
          <AuthServiceContext.Provider value={authService}>
            <StatusBar style="dark" />
            <NavigationContainer
              ref={fcmNavigatorKey}
              theme={AppTheme.navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator initialRouteName="SplashScreen" screenOptions={screenOptions}>
                <Stack.Screen name="SplashScreen">
                  {(props) => (
                    <SplashScreen {...props} authService={authService} appVersionService={appVersionService} />
                  )}
                </Stack.Screen>
                <Stack.Screen name="StartupBlocked" component={EmptyPage} />
                <Stack.Screen name="LoginScreen" component={LoginScreen} />
                <Stack.Screen name="PINLoginScreen" component={PINLoginScreen} />
                <Stack.Screen name="HomeScreen" component={HomeScreen} />
                <Stack.Screen name="SetupPinScreen" component={SetupPinScreen} />
                <Stack.Screen name="ChangePINScreen" component={ChangePINScreen} />
                <Stack.Screen name="ForgotPinResetScreen" component={ForgotPinResetScreen} />
                <Stack.Screen name="EnableBiometricScreen" component={EnableBiometricScreen} />
                <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
                <Stack.Screen name="NotificationsScreen" component={NotificationsScreen} />
                <Stack.Screen name="StatementsScreen" component={StatementsScreen} />
                <Stack.Screen name="AccountScreen" component={AccountScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </AuthServiceContext.Provider>
        </OverlayRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function EmptyPage() {
  return <View testID="startup-blocked" style={styles.emptyPage} />;
}

// ---------------------------------------------------------------------------------------
// Start-up decisions
// ---------------------------------------------------------------------------------------

/** The first real screen: home for a valid session, else PIN or password sign-in. */
async function _resolveNextScreen(
  authService: AuthService,
  appVersionService: AppVersionService,
): Promise<RouteTarget> {
  const versionAllowed = _versionAllowsLaunch(appVersionService);
  const restored = authService.restoreSession();
  // The restore runs alongside the version check; its outcome is only read when launch is
  // allowed, but a failure must not surface as an unhandled rejection either way.
  restored.catch(() => undefined);

  if (!(await versionAllowed)) return { name: 'StartupBlocked' };

  const session = await restored;
  if (!session) return _buildSignInScreen(authService);

  try {
    const user = await authService.fetchCurrentUser(session.token);
    const refreshed = session.copyWith(user);
    await authService.saveSession(refreshed);
    return { name: 'HomeScreen', params: { session: refreshed.toJson() } };
  } catch {
    if (session.user.hasMobilePin) await authService.saveLastUserHasMobilePin(true);
    await authService.clearSession();
    return _buildSignInScreen(authService);
  }
}

/** Whether this app version may start: only a known update-required decision stops it. */
async function _versionAllowsLaunch(appVersionService: AppVersionService): Promise<boolean> {
  try {
    await appVersionService.refreshGuard();
    return AppUpdateGuard.requiredUpdate.value === null;
  } catch (error) {
    if (error instanceof ApiException) return error.appVersionPolicy === null;
    return true;
  }
}

async function _buildSignInScreen(service: AuthService): Promise<RouteTarget> {
  if (await service.getLastUserHasMobilePin()) {
    const loginIdentifier = (await service.getLastLoginIdentifier()) ?? undefined;
    return { name: 'PINLoginScreen', params: { loginIdentifier } };
  }
  return { name: 'LoginScreen', params: { forcePasswordLogin: false } };
}

// Where the preference store fails in an unexpected way, start-up still ends somewhere the
// investor can act: the password sign-in.
const _fallbackScreen: RouteTarget = { name: 'LoginScreen', params: { forcePasswordLogin: false } };

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---------------------------------------------------------------------------------------
// Splash screen
// ---------------------------------------------------------------------------------------

type SplashScreenProps = ScreenProps<'SplashScreen'> & {
  authService: AuthService;
  appVersionService: AppVersionService;
};

/** The start-up screen: checks the version, restores the session and picks the first screen. */
export function SplashScreen({ navigation, authService, appVersionService }: SplashScreenProps) {
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    let mounted = true;
    const showTimer = setTimeout(() => {
      if (mounted) setVisible(true);
    }, 150);

    const bootstrap = async () => {
      const [next] = await Promise.all([
        _resolveNextScreen(authService, appVersionService).catch(() => _fallbackScreen),
        _delay(MINIMUM_SPLASH_MS),
      ]);
      if (!mounted) return;
      navigation.dispatch(StackActions.replace(next.name, next.params));
      afterNextFrame(() => {
        void FCMService.instance.ensureRegistered().catch(() => undefined);
      });
    };
    void bootstrap();

    return () => {
      mounted = false;
      clearTimeout(showTimer);
    };
    // Start-up runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <SplashVisuals visible={visible} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blankPage: { flex: 1, backgroundColor: AppColors.pageTint },
  emptyPage: { width: 0, height: 0 },
  configurationErrorPage: {
    flex: 1,
    backgroundColor: AppColors.pageTint,
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  configurationErrorTitle: { fontSize: 20, fontWeight: '800', color: AppColors.text },
  configurationErrorMessage: { fontSize: 15, lineHeight: 22, color: AppColors.secondaryText },
});
