import * as Reanimated from 'react-native-reanimated';

import GestureAnimated, { setGestureState, useEvent, useSharedValue } from './gesture_reanimated';

// The gesture library falls back to running without Reanimated, silently, when what it reads is
// missing: every name it reads must be Reanimated's own.
describe('gesture_reanimated', () => {
  it.each([
    ['useSharedValue', useSharedValue, Reanimated.useSharedValue],
    ['useEvent', useEvent, Reanimated.useEvent],
    ['setGestureState', setGestureState, Reanimated.setGestureState],
  ])('hands on Reanimated’s %s', (_name, handedOn, own) => {
    expect(handedOn).toEqual(expect.any(Function));
    expect(handedOn).toBe(own);
  });

  it('hands on the animated components’ factory as the default export', () => {
    expect(GestureAnimated.createAnimatedComponent).toEqual(expect.any(Function));
    expect(GestureAnimated.createAnimatedComponent).toBe(Reanimated.default.createAnimatedComponent);
  });
});
