import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { screenCapture } from './screen_capture';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

const prevent = jest.mocked(preventScreenCaptureAsync);
const allow = jest.mocked(allowScreenCaptureAsync);

beforeEach(() => {
  prevent.mockClear();
  allow.mockClear();
});

describe('native screen capture protection', () => {
  it('lifts the protection under the key it set it with, so that allowing really allows', async () => {
    await screenCapture.prevent();
    await screenCapture.allow();
    expect(prevent).toHaveBeenCalledTimes(1);
    expect(allow).toHaveBeenCalledTimes(1);
    const key = prevent.mock.calls[0]?.[0];
    // The library's default key is shared with anything else that uses it; the app has its own.
    expect(key).toEqual(expect.any(String));
    expect(key).not.toBe('default');
    expect(allow.mock.calls[0]?.[0]).toBe(key);
  });

  it('passes a failure of the library on', async () => {
    prevent.mockRejectedValueOnce(new Error('ExpoScreenCapture is not available'));
    await expect(screenCapture.prevent()).rejects.toThrow('ExpoScreenCapture is not available');
  });
});
