// The dimmed backdrop behind the app's bottom sheets: it fades in with the sheet and closes it
// when tapped, and screen readers announce it as a button with the sheet's own close label.
import { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import type * as React from 'react';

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
