/*
 * Renders one glow outside the web, where the gradient goes into React Native's own background
 * image property, and compares its flattened style with exact values.
 */
import { StyleSheet } from 'react-native';

import { render } from '../../test/app_harness';
import { RadialGlow } from './radial_glow';

describe('RadialGlow', () => {
  it('draws a circle of the size given that fades from the colour at its centre through its middle to nothing', () => {
    const { toJSON } = render(
      <RadialGlow color="#95D904" centreOpacity={0.42} midOpacity={0.04} size={200} style={{ top: 20 }} />,
    );
    const style = StyleSheet.flatten((toJSON() as unknown as { props: { style: object } }).props.style) as Record<
      string,
      unknown
    >;
    expect(style).toMatchObject({ width: 200, height: 200, borderRadius: 100, top: 20, position: 'absolute' });
    // The opacity becomes the last two hex digits: 0.42 of 255 rounds to 107, which is 6B, and
    // 0.04 rounds to 10, which is 0A.
    expect(style.experimental_backgroundImage).toBe(
      'radial-gradient(circle closest-side, #95D9046B 0%, #95D9040A 50%, #95D90400 100%)',
    );
  });
});
