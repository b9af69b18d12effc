/**
 * The areas of the mobile API. To add an area, write a module like ./auth.ts that
 * exports a `MobileRouteModule` and list it here.
 */
import { appVersionRoutes } from './app_version';
import { authRoutes } from './auth';
import { biometricRoutes } from './biometric';
import type { MobileRouteModule } from './context';
import { dashboardRoutes } from './dashboard';
import { investmentRoutes } from './investments';
import { legalRoutes } from './legal';
import { notificationRoutes } from './notifications';
import { registrationRoutes } from './registration';

export const mobileRouteModules: readonly MobileRouteModule[] = [
  appVersionRoutes,
  authRoutes,
  biometricRoutes,
  dashboardRoutes,
  investmentRoutes,
  notificationRoutes,
  registrationRoutes,
  legalRoutes,
];
