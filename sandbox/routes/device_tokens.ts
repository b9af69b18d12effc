/**
 * POST /api/mobile/account/fcm-device-token: the app registers the device's push token for the
 * signed-in investor (see ../device_tokens.ts for how tokens are kept).
 */
import { success } from '../http';
import { field, fields, requiredText } from '../validation';
import type { MobileRouteModule } from './context';

/** Push tokens are a few hundred characters; anything far longer is not one. */
const MAX_TOKEN_LENGTH = 4096;
const MAX_DEVICE_NAME_LENGTH = 255;
const PLATFORMS = ['android', 'ios'];

const REGISTRATION = fields(
  {
    device_token: field<string>({
      ...requiredText(),
      maxLength: MAX_TOKEN_LENGTH,
      mustBe: { maxLength: `at most ${MAX_TOKEN_LENGTH} characters` },
    }),
    platform: field<string>({ ...requiredText(), enum: PLATFORMS, mustBe: { enum: 'android or ios' } }),
  },
  {
    device_name: field<string | null>({
      type: ['string', 'null'],
      maxLength: MAX_DEVICE_NAME_LENGTH,
      mustBe: { type: 'a string', maxLength: `at most ${MAX_DEVICE_NAME_LENGTH} characters` },
    }),
  },
);

const REGISTERED = 'Device token registered.';

export const deviceTokenRoutes: MobileRouteModule = (api, { state }) => {
  api.post('/account/fcm-device-token', { schema: { body: REGISTRATION } }, async (request) => {
    const { device_token: deviceToken, platform, device_name: deviceName } = request.body;
    const outcome = state.deviceTokens.register({
      investorId: request.investor.id,
      deviceToken: deviceToken.trim(),
      platform,
      deviceName: (deviceName ?? '').trim(),
      registeredAt: new Date(state.now()),
    });
    return success({ outcome }, REGISTERED);
  });
};
