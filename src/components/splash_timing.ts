// The start-up screen's timing, which both ways of animating it follow (splash_motion: Animated
// on the native driver on Android, CSS animations in the web preview).

/** The content fades in this long after the start-up screen's first frame. */
export const FADE_IN_AFTER_MS = 150;

/** The parts that fade in: the brand line, the centre column (which also slides up) and the footer. */
export type SplashFadePart = 'brand' | 'column' | 'footer';

/** Each part's fade: how long it takes, and the opacity it ends at. */
export const FADES: Readonly<Record<SplashFadePart, { readonly duration: number; readonly toValue: number }>> = {
  brand: { duration: 600, toValue: 1 },
  column: { duration: 700, toValue: 1 },
  footer: { duration: 700, toValue: 0.85 },
};

/** The column slides up from this share of its own height to its place, over its fade. */
export const COLUMN_SLIDE_SHARE = 0.05;

export const DOT_COUNT = 3;
/** One pulse of a dot, from its smallest to its full size; it then starts again from the smallest. */
export const DOT_PERIOD_MS = 900;
/** Each dot is this share of a period ahead of the one before it. */
export const DOT_PHASE_STEP = 0.2;
export const DOT_SMALLEST_SCALE = 0.65;

/** Where the dots' pulse stands (0 to 1) `elapsed` ms after the first frame. */
export function dotPhase(elapsed: number): number {
  return (Math.max(0, elapsed) % DOT_PERIOD_MS) / DOT_PERIOD_MS;
}
