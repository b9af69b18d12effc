// The character an icon font draws for an icon, which is what a rendered icon shows as its text.
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type * as React from 'react';

/** The MaterialIcons character of the icon `name`. */
export function glyph(name: React.ComponentProps<typeof MaterialIcons>['name']): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/** The MaterialCommunityIcons character of the icon `name`. */
export function communityGlyph(name: React.ComponentProps<typeof MaterialCommunityIcons>['name']): string {
  const code = MaterialCommunityIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}
