/*
 * Checks that the native adapter turns a caller's key into a prefixed one before it reaches
 * expo-screen-capture, and that a rejection from the library reaches the caller. The library is
 * mocked with functions that resolve, so no native module is involved.
 */
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { screenCapture } from './screen_capture';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

const prevent = jest.mocked(preventScreenCaptureAsync);
const allow = jest.mocked(allowScreenCaptureAsync);

beforeEach(() => {
  // `mockClear` forgets recorded calls but keeps the resolving implementation, so the exact call
  // lists below hold for one test alone.
  prevent.mockClear();
  allow.mockClear();
});

describe('native screen capture protection', () => {
  it("holds and lets go under the app's own keys, never the library's shared default", async () => {
    await screenCapture.prevent('root-1');
    await screenCapture.allow('root-1');
    expect(prevent.mock.calls).toEqual([['halvex:root-1']]);
    expect(allow.mock.calls).toEqual([['halvex:root-1']]);
  });

  it('passes a failure of the library on', async () => {
    prevent.mockRejectedValueOnce(new Error('ExpoScreenCapture is not available'));
    await expect(screenCapture.prevent('root-1')).rejects.toThrow('ExpoScreenCapture is not available');
  });
});
