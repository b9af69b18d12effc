import { Easing, StyleSheet } from 'react-native';

import { render, screen } from '../../test/app_harness';
import { SplashFrame } from './splash_visuals';

const DRAWN_AT = 1_000_000;

/** The opacity the brand line is drawn at: its own and its ancestors' together. */
function brandOpacity(): number {
  let opacity = 1;
  for (let node = screen.getByText('HALVEX TRUST FUND'); node !== null; node = node.parent!) {
    if (typeof node.type === 'string') {
      opacity *= (StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined)?.opacity ?? 1;
    }
    if (node.parent === null) break;
  }
  return opacity;
}

describe('SplashFrame', () => {
  // The brand line fades in over 600 ms along Animated.timing's default curve, 150 ms after the
  // first frame: a start-up screen drawn later takes the fade up where it stands.
  it.each([
    ['before the fade', 100, 0],
    ['in the middle of the fade', 400, Easing.inOut(Easing.ease)(250 / 600)],
    ['after the fade', 2000, 1],
  ])('drawn %s, shows the brand line where the fade stands then', (_name, shownFor, opacity) => {
    render(<SplashFrame drawnAt={DRAWN_AT} now={() => DRAWN_AT + shownFor} />);
    expect(brandOpacity()).toBeCloseTo(opacity, 5);
  });

  it('pulses its dots in step with the first frame, so that one drawn later pulses on where it stood', () => {
    // 450 ms into the dots' 900 ms cycle: the first dot is half-way, at 0.65 + 0.35 × 0.5.
    render(<SplashFrame drawnAt={DRAWN_AT} now={() => DRAWN_AT + 450} />);
    const scales = screen
      .getByLabelText('Loading')
      .findAll((node) => typeof node.type === 'string')
      .map(
        (node) => (StyleSheet.flatten(node.props.style) as { transform?: { scale?: unknown }[] }).transform?.[0]?.scale,
      )
      .filter((scale) => scale !== undefined);
    expect(scales).toHaveLength(3);
    expect(scales[0]).toBeCloseTo(0.825, 5);
  });

  it('keeps its content hidden while the first frame is not drawn', () => {
    render(<SplashFrame drawnAt={null} />);
    expect(brandOpacity()).toBe(0);
  });
});
