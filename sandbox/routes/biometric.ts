/**
 * Biometric sign-in: /api/mobile/auth/... A device enrols with the investor's PIN and a random
 * token of its own; later that token (released on the device by a fingerprint or face check)
 * signs the investor in. The server keeps only the token's SHA-256, per investor and device.
 */
import { failure, MESSAGES, success } from '../http';
import { checkPin } from '../pin_lockout';
import { constantTimeEqual, decoyDigest, digestBiometricToken } from '../security';
import { investorAttemptKey } from '../state';
import { signInReply } from './auth';
import { fields, requiredText } from '../validation';
import type { MobileRouteModule } from './context';

const BIOMETRIC_MESSAGES = {
  enrolled: 'Biometric sign-in enabled.',
  pinIncorrect: 'The PIN is incorrect.',
  needsPin: 'Set up a PIN before enabling biometric sign-in.',
  notEnabled: 'Biometric sign-in is not enabled on this device. Sign in with your PIN or password.',
  revoked: 'Biometric sign-in turned off for this device.',
} as const;

const ENROLMENT = fields({
  pin: requiredText(),
  device_id: requiredText(),
  biometric_token: requiredText(),
  platform: requiredText(),
});
const BIOMETRIC_LOGIN = fields({ login: requiredText(), device_id: requiredText(), biometric_token: requiredText() });
const DEVICE = fields({ device_id: requiredText() });

export const biometricRoutes: MobileRouteModule = (api, { state }) => {
  api.post('/auth/enroll-biometric', { schema: { body: ENROLMENT } }, async (request) => {
    const { investor } = request;
    const { pin, device_id: deviceId, biometric_token: biometricToken, platform } = request.body;
    if (investor.pinHash === null) throw failure(409, BIOMETRIC_MESSAGES.needsPin);
    if (!(await checkPin(state, investorAttemptKey(investor.id), investor.pinHash, pin))) {
      throw failure(422, MESSAGES.invalidData, { errors: { pin: [BIOMETRIC_MESSAGES.pinIncorrect] } });
    }
    // Enrolling the same device again replaces its credential: the old token stops working.
    investor.biometricDevices.set(deviceId.trim(), {
      tokenDigest: digestBiometricToken(biometricToken),
      platform: platform.trim(),
      enrolledAt: new Date(state.now()),
    });
    return success(undefined, BIOMETRIC_MESSAGES.enrolled);
  });

  api.post(
    '/auth/login-with-biometric',
    { config: { public: true }, schema: { body: BIOMETRIC_LOGIN } },
    async (request) => {
      const { login, device_id: deviceId, biometric_token: biometricToken } = request.body;
      const investor = state.findInvestorByLogin(login);
      const device = investor?.biometricDevices.get(deviceId.trim());
      // Without a credential the token is still compared (against a decoy), so an unknown login or
      // device answers like a wrong token.
      const matches = constantTimeEqual(digestBiometricToken(biometricToken), device?.tokenDigest ?? decoyDigest());
      if (investor === undefined || device === undefined || !matches) {
        throw failure(401, BIOMETRIC_MESSAGES.notEnabled);
      }
      return signInReply(state, investor);
    },
  );

  api.post('/auth/revoke-biometric', { schema: { body: DEVICE } }, async (request) => {
    const { investor } = request;
    const { device_id: deviceId } = request.body;
    // Forgetting a device that holds no credential is not an error: the outcome is the same.
    investor.biometricDevices.delete(deviceId.trim());
    return success(undefined, BIOMETRIC_MESSAGES.revoked);
  });
};
