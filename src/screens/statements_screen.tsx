// The full transaction history, opened from the dashboard's recent activity ("View all", "View
// full statement"): the history view under a title bar, the app's bottom bar, and sharing the
// movements on show as a PDF statement.
import * as React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { PageFrame } from '../components/page_frame';
import { TransactionHistoryView } from '../components/history/transaction_history_view';
import type { TransactionHistoryItem } from '../models/transaction_history';
import { useAppServices } from '../app/app_services';
import type { ScreenProps } from '../navigation/routes';
import { AppColors } from '../theme/app_theme';
import { buildStatementDocument } from '../utils/statement_document';
import { useSubmission } from '../utils/use_submission';

/** How many movements the statements page asks for (the Transfers tab asks for 50). */
const STATEMENTS_HISTORY_LIMIT = 40;

/** The full-page history above the home screen, with "Dashboard" selected in its bottom bar. */
export function StatementsScreen({ route }: ScreenProps<'StatementsScreen'>): React.JSX.Element {
  const { token, investorName } = route.params;
  const { documentSharing } = useAppServices();
  const submission = useSubmission();
  // What the history shows: the statement is made of it. Null while it loads or after a failure.
  const [shownItems, setShownItems] = React.useState<readonly TransactionHistoryItem[] | null>(null);

  const shareStatement = () => {
    if (shownItems === null) return;
    const items = shownItems;
    void submission.submit(async (step) => {
      try {
        await step.busyWhile(() =>
          documentSharing.sharePdf(buildStatementDocument({ investorName, items, generatedAt: new Date() })),
        );
      } catch {
        if (!step.isMounted()) return;
        await AppAlertDialog.show({
          type: AppAlertType.error,
          title: 'Statement Not Shared',
          message: 'The statement could not be prepared or shared. Please try again.',
        });
      }
    });
  };

  return (
    <PageFrame
      title="Transaction History"
      bottomBar={{ selectedIndex: 0, token }}
      actions={
        submission.busy ? (
          <View
            accessible
            accessibilityRole="button"
            accessibilityLabel="Share statement"
            accessibilityState={{ disabled: true, busy: true }}
            style={styles.shareBusy}
          >
            <ActivityIndicator size={18} color={AppColors.brandGreen} />
          </View>
        ) : (
          <Appbar.Action
            icon="share-variant"
            color={AppColors.brandGreen}
            accessibilityLabel="Share statement"
            disabled={shownItems === null}
            onPress={shareStatement}
          />
        )
      }
    >
      <TransactionHistoryView
        token={token}
        showHeader={false}
        title="Transfers & Transactions"
        subtitle="Deposits, payouts, and account activity"
        emptyMessage="No transactions yet."
        limit={STATEMENTS_HISTORY_LIMIT}
        onShownItemsChange={setShownItems}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  shareBusy: {
    width: 48,
    height: 48,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
