// Contrast ratios of text colours, as the accessibility guidelines (WCAG 2) define them: the
// relative luminance of the lighter colour plus 0.05 over that of the darker one plus 0.05. The
// app's text must reach 4.5:1 (3:1 for large text) against what it is drawn on.

/** An opaque colour as red, green and blue from 0 to 255. */
interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

interface Rgba extends Rgb {
  /** 0 (transparent) to 1 (opaque). */
  readonly a: number;
}

const _HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i;
const _RGBA = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads #RRGGBB, #RRGGBBAA, rgb(...) and rgba(...); anything else throws a RangeError. */
function _parse(colour: string): Rgba {
  const hex = _HEX.exec(colour.trim());
  if (hex !== null) {
    return {
      r: parseInt(hex[1]!, 16),
      g: parseInt(hex[2]!, 16),
      b: parseInt(hex[3]!, 16),
      a: hex[4] === undefined ? 1 : parseInt(hex[4], 16) / 255,
    };
  }
  const rgba = _RGBA.exec(colour.trim());
  if (rgba !== null) {
    return {
      r: Number(rgba[1]),
      g: Number(rgba[2]),
      b: Number(rgba[3]),
      a: rgba[4] === undefined ? 1 : Number(rgba[4]),
    };
  }
  throw new RangeError(`Unreadable colour "${colour}".`);
}

/** `colour` laid over `below` (which is opaque), as the screen shows it. */
function _over(colour: Rgba, below: Rgb): Rgb {
  const mix = (top: number, bottom: number) => top * colour.a + bottom * (1 - colour.a);
  return { r: mix(colour.r, below.r), g: mix(colour.g, below.g), b: mix(colour.b, below.b) };
}

function _luminance({ r, g, b }: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The contrast ratio (1 to 21) of `foreground` text on `background`. Translucent colours are laid
 * over what lies below them: `under` lists the layers beneath the background, nearest first, all
 * on white; the text is laid over the background so composed.
 */
export function contrastRatio(foreground: string, background: string, ...under: string[]): number {
  let base: Rgb = { r: 255, g: 255, b: 255 };
  for (const layer of [...under].reverse()) base = _over(_parse(layer), base);
  const back = _over(_parse(background), base);
  const front = _over(_parse(foreground), back);
  const [light, dark] = [_luminance(front), _luminance(back)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
