import type { PushMessage } from './platform/types';

// The Android loader with the device's push client and local notifications replaced by
// recorders of the mockHandlers given to them, and the app by a record of what was asked of it.
const mockHandlers: { message?: (message: PushMessage) => Promise<void>; press?: () => Promise<void> } = {};
const mockAppCalls: string[] = [];

jest.mock('./platform/push_messaging', () => ({
  pushMessaging: { setBackgroundMessageHandler: (handler: never) => (mockHandlers.message = handler) },
}));
jest.mock('./platform/local_notifications', () => ({
  localNotifications: { onBackgroundPress: (handler: never) => (mockHandlers.press = handler) },
}));
jest.mock('./main', () => {
  mockAppCalls.push('app evaluated');
  return { handleBackgroundPress: async () => void mockAppCalls.push('background press') };
});
jest.mock('./services/fcm_service', () => ({
  firebaseMessagingBackgroundHandler: async () => void mockAppCalls.push('background message'),
}));

/** The loader of a fresh module registry: the app not evaluated yet. */
function freshLoader(): typeof import('./app_loader') {
  jest.resetModules();
  return jest.requireActual<typeof import('./app_loader')>('./app_loader');
}

beforeEach(() => {
  delete mockHandlers.message;
  delete mockHandlers.press;
  mockAppCalls.length = 0;
});

describe('loadApp (Android)', () => {
  it('registers the background mockHandlers at once, and gives the app only once the frame is drawn', async () => {
    const { loadApp } = freshLoader();
    let frameDrawn = () => {};
    const loaded = loadApp(new Promise<void>((resolve) => (frameDrawn = resolve)));
    expect(mockHandlers.message).toBeDefined();
    expect(mockHandlers.press).toBeDefined();

    await Promise.resolve();
    expect(mockAppCalls).toEqual([]);
    frameDrawn();
    const app = await loaded;
    expect(mockAppCalls).toEqual(['app evaluated']);
    expect(app.handleBackgroundPress).toBeDefined();
  });

  it('hands a push or a press that comes while no frame is drawn (a start in the background) to the app', async () => {
    const { loadApp } = freshLoader();
    void loadApp(new Promise<void>(() => undefined));
    await mockHandlers.message!({ data: {} } as PushMessage);
    await mockHandlers.press!();
    expect(mockAppCalls).toEqual(['background message', 'app evaluated', 'background press']);
  });
});
