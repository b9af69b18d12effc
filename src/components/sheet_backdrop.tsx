// The dimmed backdrop behind the app's bottom sheets: it fades in with the sheet and closes it
// when tapped, and screen readers announce it as a button with the sheet's own close label.
import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import type * as React from 'react';
import { StyleSheet, View } from 'react-native';

/** A `backdropComponent` for a sheet; make it once per sheet kind, at module level. */
export function sheetBackdrop(accessibilityLabel: string): (props: BottomSheetBackdropProps) => React.JSX.Element {
  return function renderSheetBackdrop(props) {
    return (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      />
    );
  };
}

/**
 * Spread on every `BottomSheetModal` of the app. The library makes a sheet's content one
 * accessible element, an "adjustable" control named "Bottom Sheet": TalkBack then reads the whole
 * sheet as one slider and cannot reach the buttons inside it, and on the web it is a slider
 * without a value wrapped around focusable controls. Without it, the sheet's own title and
 * controls are read one by one.
 */
export const SHEET_ACCESSIBILITY = {
  accessible: false,
  accessibilityRole: null,
  accessibilityLabel: null,
  backgroundComponent: SheetBackground,
} as const;

/**
 * The sheet's background: the library's own one is also an "adjustable" element named "Bottom
 * Sheet", an empty slider to screen readers. This one only paints (the sheet's `backgroundStyle`).
 */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps): React.JSX.Element {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

const styles = StyleSheet.create({
  // The library's defaults, which `backgroundStyle` overrides.
  background: { backgroundColor: 'white', borderRadius: 15 },
});
