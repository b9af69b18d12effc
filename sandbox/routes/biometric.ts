/**
 * Biometric sign-in: /api/mobile/auth/... A device enrols with the investor's PIN and a random
 * token of its own; later that token (released on the device by a fingerprint or face check)
 * signs the investor in. The server keeps only the token's SHA-256, per investor and device.
 */
import { failure, MESSAGES, success, Validator } from '../http';
import { checkPin } from '../pin_lockout';
import { constantTimeEqual, decoyDigest, digestBiometricToken } from '../security';
import { signInReply } from './auth';
import type { MobileRouteModule } from './context';

export const BIOMETRIC_MESSAGES = {
  enrolled: 'Biometric sign-in enabled.',
  pinIncorrect: 'The PIN is incorrect.',
  needsPin: 'Set up a PIN before enabling biometric sign-in.',
  notEnabled: 'Biometric sign-in is not enabled on this device. Sign in with your PIN or password.',
  revoked: 'Biometric sign-in turned off for this device.',
} as const;

export const biometricRoutes: MobileRouteModule = (api, { state, requireInvestor }) => {
  api.post('/auth/enroll-biometric', async (request) => {
    const investor = requireInvestor(request);
    const input = new Validator(request.body);
    const pin = input.requiredText('pin');
    const deviceId = input.requiredText('device_id');
    const biometricToken = input.requiredText('biometric_token');
    const platform = input.requiredText('platform');
    input.throwIfInvalid();

    if (investor.pinHash === null) throw failure(409, BIOMETRIC_MESSAGES.needsPin);
    if (!(await checkPin(state, investor, investor.pinHash, pin))) {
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

  api.post('/auth/login-with-biometric', async (request) => {
    const input = new Validator(request.body);
    const login = input.requiredText('login');
    const deviceId = input.requiredText('device_id');
    const biometricToken = input.requiredText('biometric_token');
    input.throwIfInvalid();

    const investor = state.findInvestorByLogin(login);
    const device = investor?.biometricDevices.get(deviceId.trim());
    // Without a credential the token is still compared (against a decoy), so an unknown login or
    // device answers like a wrong token.
    const matches = constantTimeEqual(digestBiometricToken(biometricToken), device?.tokenDigest ?? decoyDigest());
    if (investor === undefined || device === undefined || !matches) {
      throw failure(401, BIOMETRIC_MESSAGES.notEnabled);
    }
    return signInReply(state, investor);
  });

  api.post('/auth/revoke-biometric', async (request) => {
    const investor = requireInvestor(request);
    const input = new Validator(request.body);
    const deviceId = input.requiredText('device_id');
    input.throwIfInvalid();

    // Forgetting a device that holds no credential is not an error: the outcome is the same.
    investor.biometricDevices.delete(deviceId.trim());
    return success(undefined, BIOMETRIC_MESSAGES.revoked);
  });
};
