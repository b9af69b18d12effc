// What the app's bottom sheets draw alike: the white ground with rounded top corners, the grip
// bar at the top, and the detail sheet of fixed heights with its header row (a badge, the
// sheet's titles, a close button) above its scrolling content.
import { BottomSheetModal, BottomSheetScrollView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import type * as React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../theme/app_theme';
import { SHEET_ACCESSIBILITY, sheetBackdrop } from './sheet_backdrop';

interface SheetHandleProps {
  /** "detail" for the sheets that show one thing in full, "menu" for the menus and choice lists. */
  readonly look?: 'detail' | 'menu';
  /** Its space above and below, where the sheet sets it. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The short rounded bar at the top of a sheet, which shows that it can be dragged. */
export function SheetHandle({ look = 'detail', style, testID }: SheetHandleProps): React.JSX.Element {
  return <View style={[styles.handle, look === 'menu' ? styles.menuHandle : null, style]} testID={testID} />;
}

/** What a kind of detail sheet fixes once: its heights and its backdrop. */
interface DetailSheetKind {
  readonly snapPoints: string[];
  /** Which of `snapPoints` it opens at. */
  readonly openAt: number;
  readonly backdrop: (props: BottomSheetBackdropProps) => React.JSX.Element;
}

/**
 * A kind of detail sheet: the heights it may be dragged to, the one it opens at, and the spoken
 * name of its backdrop, which closes it. Make it once per kind, at module level.
 */
export function detailSheetKind(snapPoints: string[], openAt: number, closeLabel: string): DetailSheetKind {
  return { snapPoints, openAt, backdrop: sheetBackdrop(closeLabel) };
}

interface DetailSheetProps {
  readonly kind: DetailSheetKind;
  /** The sheet's ref, from `usePresentedSheet`; the close button dismisses through it. */
  readonly sheet: React.RefObject<BottomSheetModal | null>;
  /** Called once the sheet has closed, however it was closed. */
  readonly onDismiss: () => void;
  readonly testID: string;
  /** The square or icon at the start of the header row. */
  readonly badge: React.ReactNode;
  /** The header's texts, beside the badge. */
  readonly titles: React.ReactNode;
  /** What scrolls under the header. */
  readonly children: React.ReactNode;
}

/**
 * A draggable sheet of fixed heights that shows one thing in full: the grip, a header row with a
 * badge, the titles and a close button, a hairline, and then its content, which scrolls.
 */
export function DetailSheet({
  kind,
  sheet,
  onDismiss,
  testID,
  badge,
  titles,
  children,
}: DetailSheetProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <BottomSheetModal
      {...SHEET_ACCESSIBILITY}
      ref={sheet}
      snapPoints={kind.snapPoints}
      index={kind.openAt}
      enableDynamicSizing={false}
      enablePanDownToClose
      handleComponent={null}
      backgroundStyle={sheetStyles.background}
      backdropComponent={kind.backdrop}
      onDismiss={onDismiss}
    >
      <View style={styles.body} testID={testID}>
        <SheetHandle style={styles.headerHandle} />
        <View style={styles.header}>
          {badge}
          <View style={styles.headerText}>{titles}</View>
          <IconButton
            icon="close"
            iconColor={AppColors.text}
            accessibilityLabel="Close"
            onPress={() => sheet.current?.dismiss()}
          />
        </View>
        <View style={styles.divider} />
        <BottomSheetScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 24 }]}>
          {children}
        </BottomSheetScrollView>
      </View>
    </BottomSheetModal>
  );
}

/** Styles the sheets share; `background` is a sheet's `backgroundStyle` when it lies on white. */
export const sheetStyles = StyleSheet.create({
  background: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
  },
  menuHandle: {
    width: 42,
    backgroundColor: AppColors.borderAlt,
    marginBottom: 12,
  },
  body: {
    flex: 1,
  },
  headerHandle: {
    marginTop: 10,
    marginBottom: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingBottom: 12,
  },
  headerText: {
    flex: 1,
    marginLeft: 12,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.border,
  },
  scroll: {
    paddingHorizontal: 20,
    paddingTop: 16,
  },
});
