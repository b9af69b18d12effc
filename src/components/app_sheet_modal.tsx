// The bottom sheet of the app's menus and forms, which takes its content's height: dragged down,
// or a tap on its backdrop, closes it, and it draws its own handle (if any) inside its content.
import { BottomSheetModal, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import * as React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SHEET_ACCESSIBILITY } from './sheet_backdrop';

/** A sheet with text fields: the keyboard lifts it, and it settles back once the keyboard goes. */
const _KEYBOARD_PROPS = {
  keyboardBehavior: 'interactive',
  keyboardBlurBehavior: 'restore',
  android_keyboardInputMode: 'adjustResize',
} as const;

export interface AppSheetModalProps {
  /** The sheet's handle, from `usePresentedSheet`. */
  readonly sheet: React.RefObject<BottomSheetModal | null>;
  /** From `sheetBackdrop`, made once per sheet kind. */
  readonly backdropComponent: (props: BottomSheetBackdropProps) => React.JSX.Element;
  readonly backgroundStyle: StyleProp<ViewStyle>;
  /** The sheet has gone, by any path. */
  readonly onDismiss: () => void;
  /** The most the sheet may grow to; it then also stays below the status bar. */
  readonly maxHeight?: number;
  readonly withKeyboard?: boolean;
  readonly children: React.ReactNode;
}

export function AppSheetModal({
  sheet,
  maxHeight,
  withKeyboard = false,
  children,
  ...sheetProps
}: AppSheetModalProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetModal
      {...SHEET_ACCESSIBILITY}
      ref={sheet}
      enableDynamicSizing
      {...(maxHeight === undefined ? null : { maxDynamicContentSize: maxHeight, topInset: insets.top })}
      enablePanDownToClose
      {...(withKeyboard ? _KEYBOARD_PROPS : null)}
      handleComponent={null}
      {...sheetProps}
    >
      {children}
    </BottomSheetModal>
  );
}
