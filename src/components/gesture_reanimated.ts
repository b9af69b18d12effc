// What the gesture library reads of Reanimated, handed to it in place of Reanimated's whole index
// (metro.config.js). The library loads Reanimated with a plain `require`, which keeps every export
// of the index in the build (all the layout-animation presets, the CSS animations, the performance
// monitor), none of which the app draws; with this module only these few exports are used.
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export { Animated as default, setGestureState, useEvent, useSharedValue };
