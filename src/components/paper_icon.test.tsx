/*
 * Renders `PaperIcon`, directly and through `paperSettings.icon`, and compares the text it draws
 * with the character that MaterialIcons' own glyph map gives. Each test first awaits the icon by
 * its test ID, because `drawnIcon` reads the tree at once and does not wait. The size, colour and
 * mirroring checks read the flattened style.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import PaperIcon, { paperSettings } from './paper_icon';

function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  return String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
}

/** The glyph and style of the one icon drawn. */
function drawnIcon() {
  // The icon is drawn `aria-hidden`, so the query has to ask for hidden elements.
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  // `children` may be a single node or an array; both end up as one string of the text parts.
  const text = [icon.props.children]
    .flat()
    .filter((part) => typeof part === 'string')
    .join('');
  return { text, style: StyleSheet.flatten(icon.props.style) };
}

describe('Paper icons from MaterialIcons', () => {
  // The first two names go through the `_sameGlyph` table; the last two are missing from it and
  // pass through unchanged.
  it.each([
    // Paper's back arrow and the app's back buttons: the community arrow, MaterialIcons' arrow-back.
    ['arrow-left', 'arrow-back'],
    ['share-variant', 'share'],
    // Names both sets share draw the MaterialIcons glyph of that name.
    ['close', 'close'],
    ['check', 'check'],
  ] as const)('draws "%s" as the MaterialIcons glyph "%s"', async (paperName, materialName) => {
    render(<PaperIcon name={paperName} size={24} color="#222626" testID="icon" />);
    expect(await screen.findByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
    const { text, style } = drawnIcon();
    expect(text).toBe(glyph(materialName));
    expect(style).toMatchObject({ fontSize: 24, color: '#222626', lineHeight: 24 });
  });

  it('mirrors the glyph for right-to-left text only', async () => {
    const { rerender } = render(<PaperIcon name="arrow-left" size={24} direction="ltr" testID="icon" />);
    await screen.findByTestId('icon', { includeHiddenElements: true });
    expect(drawnIcon().style.transform).toBeUndefined();
    rerender(<PaperIcon name="arrow-left" size={24} direction="rtl" testID="icon" />);
    expect(drawnIcon().style.transform).toEqual([{ scaleX: -1 }]);
  });

  it("is Paper's icon source", async () => {
    render(<>{paperSettings.icon?.({ name: 'arrow-left', size: 20, direction: 'ltr', testID: 'icon' })}</>);
    await screen.findByTestId('icon', { includeHiddenElements: true });
    expect(drawnIcon().text).toBe(glyph('arrow-back'));
  });
});
