// The form sheet of the account sections: a bottom sheet with a title, its fields and one submit
// button, that edits the profile or changes the password.
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import * as React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/app_theme';
import { useSubmission } from '../../utils/use_submission';
import { usePresentedSheet } from '../../utils/use_presented_sheet';
import { showOverlay } from '../overlay_host';
import { AppSheetModal } from '../app_sheet_modal';
import { sheetBackdrop } from '../sheet_backdrop';
import { AccountButton } from './account_buttons';
import { AccountColors } from './account_colors';
import { InAccountFormSheet } from './account_text_field';

export interface AccountFormSheetRequest {
  readonly title: string;
  /** The fields, in order; their controllers belong to the caller and outlive the sheet. */
  readonly fields: React.ReactNode;
  readonly submitLabel: string;
  /** Runs on submit; true closes the sheet, false leaves it open with its fields as they are. */
  readonly onSubmit: () => Promise<boolean>;
}

/**
 * Opens the form sheet and yields true when a submit closed it, false when it was dismissed (a
 * drag down, the backdrop, the back button). Rejects when no overlay host is mounted.
 */
export async function showAccountFormSheet(request: AccountFormSheetRequest): Promise<boolean> {
  const answer = await showOverlay<boolean>(
    ({ close, remove }) => <AccountFormSheetBody request={request} onSubmitted={() => close(true)} onGone={remove} />,
    { slot: 'account-form-sheet' },
  );
  return answer === true;
}

const renderSheetBackdrop = sheetBackdrop('Close form');

interface _AccountFormSheetBodyProps {
  readonly request: AccountFormSheetRequest;
  /** A submit succeeded: the sheet answers true and animates out. */
  readonly onSubmitted: () => void;
  /** The sheet has gone, by any path. */
  readonly onGone: () => void;
}

function AccountFormSheetBody({ request, onSubmitted, onGone }: _AccountFormSheetBodyProps): React.JSX.Element {
  const { title, fields, submitLabel, onSubmit } = request;
  const sheet = usePresentedSheet();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // One submit at a time: a second press while one runs does nothing.
  const submission = useSubmission();

  const handleSubmit = () =>
    void submission.submit(async (step) => {
      const close = await step.busyWhile(onSubmit);
      if (!step.isMounted() || !close) return;
      onSubmitted();
      sheet.current?.dismiss();
    });

  return (
    <AppSheetModal
      sheet={sheet}
      // The sheet may take the whole height below the status bar.
      maxHeight={height - insets.top}
      withKeyboard
      backgroundStyle={styles.sheetBackground}
      backdropComponent={renderSheetBackdrop}
      onDismiss={onGone}
    >
      <BottomSheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.sheetContent, { paddingBottom: insets.bottom + 20 }]}
        testID="account-form-sheet"
      >
        <View style={styles.sheetHandle} />
        <Text variant="titleLarge" style={[styles.bold, styles.sheetTitle]} accessibilityRole="header">
          {title}
        </Text>
        <InAccountFormSheet.Provider value>
          <View style={styles.sheetFields}>{fields}</View>
        </InAccountFormSheet.Provider>
        <AccountButton label={submitLabel} onPress={handleSubmit} loading={submission.busy} fullWidth />
      </BottomSheetScrollView>
    </AppSheetModal>
  );
}

const styles = StyleSheet.create({
  bold: { color: AccountColors.text, fontWeight: '700' },
  sheetBackground: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetContent: { paddingHorizontal: 20, paddingTop: 10 },
  sheetHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AccountColors.paleBorder,
    marginBottom: 14,
  },
  sheetTitle: { marginBottom: 16 },
  sheetFields: { gap: 12, marginBottom: 16 },
});
