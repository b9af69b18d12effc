/** The legal documents: /api/mobile/legal/..., answered without a session. */
import { success } from '../http';
import { privacyPolicyJson, termsAndConditionsJson } from '../legal_documents';
import type { MobileRouteModule } from './context';

/**
 * The `public` flag in each route's config lets it answer without a session, so a handler added
 * here with that flag can't count on request.investor.
 */
export const legalRoutes: MobileRouteModule = (api) => {
  api.get('/legal/terms-and-conditions', { config: { public: true } }, async () => success(termsAndConditionsJson()));
  api.get('/legal/privacy-policy', { config: { public: true } }, async () => success(privacyPolicyJson()));
};
