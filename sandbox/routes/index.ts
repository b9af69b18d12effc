/**
 * The areas of the mobile API. To add an area, write a module like ./auth.ts that
 * exports a `MobileRouteModule` and list it here.
 */
import { accountRoutes } from './account';
import { appVersionRoutes } from './app_version';
import { authRoutes } from './auth';
import { biometricRoutes } from './biometric';
import type { MobileRouteModule } from './context';
import { dashboardRoutes } from './dashboard';
import { deviceTokenRoutes } from './device_tokens';
import { investmentRoutes } from './investments';
import { legalRoutes } from './legal';
import { notificationRoutes } from './notifications';
import { transactionRoutes } from './transactions';
import { registrationRoutes } from './registration';

export const mobileRouteModules: readonly MobileRouteModule[] = [
  accountRoutes,
  appVersionRoutes,
  authRoutes,
  biometricRoutes,
  dashboardRoutes,
  deviceTokenRoutes,
  investmentRoutes,
  notificationRoutes,
  transactionRoutes,
  registrationRoutes,
  legalRoutes,
];
