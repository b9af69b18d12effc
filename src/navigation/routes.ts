import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LegalDocumentKind } from '../models/legal_document';
import type { JsonMap } from '../utils/json_readers';

/**
 * The app's one stack. Params carry plain data only (ids, texts, the session as JSON);
 * services reach screens through context, never through params. Session tokens do travel in
 * params, but only in memory: the app configures no URL linking, so params never become URLs.
 */
export type RootStackParamList = {
  /** `drawnAt`: when its first frame was drawn, by the entry while the app loaded (services' clock). */
  SplashScreen: { drawnAt?: number } | undefined;
  /** The empty page that start-up stops at when this app version may not run. */
  StartupBlocked: undefined;
  /** `sessionExpired`: the backend ended the session; the screen says so above its form. */
  LoginScreen: { forcePasswordLogin: boolean; sessionExpired?: boolean };
  PINLoginScreen: { loginIdentifier?: string; sessionExpired?: boolean };
  HomeScreen: { session: JsonMap };
  /** The investor's notifications; the home screen reloads its unread count when this closes. */
  NotificationsScreen: { token: string };
  /** The full transaction history; `investorName` heads the statement it shares. */
  StatementsScreen: { token: string; investorName: string };
  /** Profile, payout, bank, beneficiary and security settings, one section at a time. */
  AccountScreen: { token: string };
  /** Closes with true once the PIN is set (see `pushForResult`). */
  SetupPinScreen: { token: string; resultKey: string };
  /** The opener waits until it closes (see `pushForResult`); it closes with no value. */
  ChangePINScreen: { token: string; loginIdentifier?: string; resultKey: string };
  /** Closes with true once the reset request was sent. */
  ForgotPinResetScreen: { loginIdentifier: string; resultKey: string };
  /** Closes with true once biometric sign-in is enabled on this device. */
  EnableBiometricScreen: { token: string; loginIdentifier: string; biometricLabel: string; resultKey: string };
  /** The products and the investor's own investments, standing alone with their own bottom bar. */
  InvestmentProductsScreen: { token: string };
  /**
   * The two-step invest form for one product, with the options it offers (each as the backend
   * writes it). Closes with the backend's message once the order is placed. `standalone`: it was
   * opened from the standalone products page, and shows the bottom bar too.
   */
  InvestScreen: {
    token: string;
    product: JsonMap;
    paymentMethods: JsonMap[];
    durationOptions: JsonMap[];
    typeOptions: JsonMap[];
    standalone: boolean;
    resultKey: string;
  };
  /** The registration wizard; a placeholder page for now. */
  /** The five-step registration wizard, opened from the password sign-in ("Create one"). */
  RegisterScreen: undefined;
  /** The terms and conditions or the privacy policy, opened from the registration terms. */
  LegalDocumentScreen: { kind: LegalDocumentKind };
};

export type RouteName = keyof RootStackParamList;

/** The routes that close with a value, opened through `pushForResult`. */
export type RouteWithResult = {
  [Name in RouteName]: RootStackParamList[Name] extends { resultKey: string } ? Name : never;
}[RouteName];

/** A route with its params, as start-up decides it. */
export type RouteTarget = {
  [Name in RouteName]: RootStackParamList[Name] extends undefined
    ? { name: Name; params?: undefined }
    : { name: Name; params: RootStackParamList[Name] };
}[RouteName];

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
