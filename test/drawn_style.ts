// What a person sees of an element's look: its style as drawn, whether its text reads on what
// lies under it, and whether two elements can be told apart. Tests check these rather than the
// style constants of the component, so that a change of shade passes and a change that makes a
// label unreadable, or a selected item look like the others, fails.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { contrastRatio } from '../src/theme/colour_contrast';

/** Normal text needs 4.5:1 against what lies under it. */
export const READABLE = 4.5;

type Drawn = { readonly props: { readonly style?: unknown } };

/** The element's style, flattened as the platform draws it. */
export function drawnStyle(element: Drawn): ViewStyle & TextStyle {
  return (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as ViewStyle & TextStyle;
}

/** A colour of the element's drawn style; fails when the style has none. */
export function drawnColour(element: Drawn, key: 'color' | 'backgroundColor' | 'borderColor'): string {
  const colour = drawnStyle(element)[key];
  if (typeof colour !== 'string') throw new Error(`The element has no ${key}.`);
  return colour;
}

/**
 * The contrast of the element's text colour on `background` (laid over `under`, nearest first,
 * as `contrastRatio` takes them).
 */
export function textContrast(text: Drawn, background: string, ...under: string[]): number {
  return contrastRatio(drawnColour(text, 'color'), background, ...under);
}

const _LOOKS = ['backgroundColor', 'borderColor', 'borderWidth', 'color', 'fontWeight', 'opacity'] as const;

/** The parts of the drawn style that set one element apart from another: fill, border, text. */
export function looks(element: Drawn): Partial<Record<(typeof _LOOKS)[number], unknown>> {
  const style = drawnStyle(element);
  return Object.fromEntries(_LOOKS.filter((key) => style[key] !== undefined).map((key) => [key, style[key]]));
}
