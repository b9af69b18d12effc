/** GET /api/mobile/app/version: the version policy as it applies to the calling app. */
import { success } from '../http';
import { clientVersionOf, policyReply, updateRequiredBody } from '../version_policy';
import type { MobileRouteModule } from './context';

export const appVersionRoutes: MobileRouteModule = (api, { state }) => {
  api.get('/app/version', { config: { public: true, skipUpdateGate: true } }, async (request, reply) => {
    const settings = state.versionPolicy;
    const policy = policyReply(settings, clientVersionOf(request.headers));
    // An outdated app gets 426 only when the policy's version_reply_status asks for it. Under
    // another setting it receives the ordinary success reply and has to read update_required from
    // the policy itself.
    if (policy.update_required && settings.version_reply_status === 426) {
      return reply.code(426).send(updateRequiredBody(policy));
    }
    return success(policy);
  });
};
