// The few MaterialCommunityIcons glyphs that the app draws and MaterialIcons has no glyph of the
// same look for (the outlined house of the bottom bar, the outlined ringing bell of the profile
// menu), with the others drawn beside them. They come from the community font itself, but with a
// glyph map of their own: the library's map of every community glyph is large, and the app needs
// seven of its entries.
import createIconSet from '@expo/vector-icons/createIconSet';

// The code points of the community font (its glyph map, for these names).
const _glyphs = {
  home: 0xf02dc,
  'home-outline': 0xf06a1,
  'trending-up': 0xf0535,
  'swap-horizontal': 0xf04e1,
  'bell-ring-outline': 0xf009f,
  tune: 0xf062e,
  logout: 0xf0343,
} as const;

/** The community glyphs the app draws, by their community names. */
export const CommunityIcon = createIconSet(
  _glyphs,
  // The community set's own font family, so the font loads once however it is drawn.
  'material-community',

  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export type CommunityIconName = keyof typeof _glyphs;
