// The account screen's bank section: the bank accounts linked for bank-transfer withdrawals, with
// their verification status, adding one and deleting one. Verification happens at the backend.
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import type { BankAccount } from '../../models/account_records';
import { useScreenService } from '../../app/app_services';
import { withOpacity } from '../../theme/app_theme';
import { useScreenHandle } from '../../navigation/screen_handle';
import { QueryKeys } from '../../utils/query_keys';
import { useInvalidate, useScreenLoad } from '../../utils/screen_load';
import { useMoneyDestinationConfirmation } from '../step_up';
import { useSubmission } from '../../utils/use_submission';
import { AccountAddDialog, AccountDialogField, showAccountAddDialog } from './account_add_dialog';
import { AccountButton } from './account_buttons';
import { AccountEmptyState, AccountListTileCard, AccountSectionHeader, AccountStatusBadge } from './account_cards';
import { AccountColors } from './account_colors';
import { capitalize } from './account_input_filters';
import { LoadStateView } from '../load_state_view';
import { accountFailureMessage, runConfirmedRemoval } from './account_removal';
import { AppAlertDialog, AppAlertType } from '../app_alert_dialog';

export interface BankAccountsTabProps {
  readonly token: string;
}

const _ACCOUNT_TYPES = ['savings', 'checking'] as const;
type _AccountType = (typeof _ACCOUNT_TYPES)[number];

export function BankAccountsTab({ token }: BankAccountsTabProps): React.JSX.Element {
  const profileService = useScreenService((services) => services.createProfileService());
  const handle = useScreenHandle();
  // After an addition or a removal the list loads again, with the spinner.
  const accounts = useScreenLoad(QueryKeys.bankAccounts(token), () => profileService.fetchBankAccounts(token), {
    onInvalidate: 'retry',
  });
  const invalidate = useInvalidate();
  const reload = () => invalidate(QueryKeys.bankAccounts(token));
  // One delete at a time: a double tap asks once and deletes once.
  const submission = useSubmission();
  // Bank accounts and beneficiaries are where money may go: each change is the investor's own (see components/step_up).
  const confirmChange = useMoneyDestinationConfirmation();

  const showAddAccountDialog = () =>
    void showAccountAddDialog((close) => (
      <AddBankAccountDialog
        onClose={close}
        add={(bankName, accountNumber, accountType) =>
          profileService.addBankAccount(token, bankName, accountNumber, accountType)
        }
        isTabMounted={handle.isMounted}
        confirmChange={confirmChange}
        onAdded={() => void reload()}
      />
    ));

  const deleteAccount = (account: BankAccount) =>
    void submission.submit((step) =>
      runConfirmedRemoval(step, {
        confirm: {
          title: 'Delete Bank Account?',
          message: `Remove ${account.bankName} (****${account.lastFourDigits})?`,
          action: 'Delete',
        },
        remove: () => profileService.deleteBankAccount(token, account.id),
        failedTitle: 'Delete Failed',
        done: { title: 'Account Deleted', message: 'Bank account deleted' },
        reload,
        confirmIdentity: confirmChange,
      }),
    );

  return (
    <LoadStateView
      look="section"
      state={accounts}
      loadingLabel="Loading bank accounts"
      failureText="Could not load bank accounts"
      onRetry={() => void accounts.retry()}
    >
      {(list) => (
        <ScrollView contentContainerStyle={styles.content} testID="account-bank-tab">
          <AccountSectionHeader
            icon="account-balance"
            title="Bank accounts"
            subtitle="Manage linked accounts for bank withdrawals."
          />
          {list.length === 0 ? (
            <AccountEmptyState
              icon="account-balance"
              title="No bank accounts yet"
              message="Add a bank account to enable bank transfer withdrawals."
              actionLabel="Add bank account"
              onAction={showAddAccountDialog}
            />
          ) : (
            <>
              <View style={styles.cards}>
                {list.map((account) => (
                  <AccountListTileCard
                    key={account.id}
                    icon="account-balance"
                    title={account.bankName}
                    subtitle={`Account ending in ${account.lastFourDigits}`}
                    badge={
                      <AccountStatusBadge
                        label={account.isVerified ? 'Verified' : 'Pending'}
                        positive={account.isVerified}
                      />
                    }
                    deleteLabel="Delete"
                    onDelete={() => deleteAccount(account)}
                    deleteDisabled={submission.busy}
                  />
                ))}
              </View>
              <AccountButton label="Add another account" icon="add" onPress={showAddAccountDialog} fullWidth />
            </>
          )}
        </ScrollView>
      )}
    </LoadStateView>
  );
}

interface _AddBankAccountDialogProps {
  readonly onClose: () => void;
  readonly add: (bankName: string, accountNumber: string, accountType: _AccountType) => Promise<unknown>;
  readonly isTabMounted: () => boolean;
  /** The investor's confirmation, asked once the entry is complete and before it is sent. */
  readonly confirmChange: () => Promise<boolean>;
  /** After the success alert: the tab reloads its list. */
  readonly onAdded: () => void;
}

/** "Add Bank Account": the bank name, the account number and the account type, for one opening. */
function AddBankAccountDialog({
  onClose,
  add,
  isTabMounted,
  confirmChange,
  onAdded,
}: _AddBankAccountDialogProps): React.JSX.Element {
  const [bankName, setBankName] = React.useState('');
  const [accountNumber, setAccountNumber] = React.useState('');
  const [accountType, setAccountType] = React.useState<_AccountType>('savings');

  return (
    <AccountAddDialog
      title="Add Bank Account"
      onClose={onClose}
      onSubmit={async (step) => {
        const name = bankName.trim();
        const number = accountNumber.trim();
        if (name === '' || number === '') {
          await AppAlertDialog.show({
            type: AppAlertType.warning,
            title: 'Missing Fields',
            message: 'Please fill all required fields',
          });
          return;
        }
        if (!(await confirmChange()) || !step.isMounted()) return;
        try {
          await step.busyWhile(() => add(name, number, accountType));
        } catch (error) {
          if (isTabMounted() && step.isMounted()) {
            await AppAlertDialog.show({
              type: AppAlertType.error,
              title: 'Add Failed',
              message: accountFailureMessage(error),
            });
          }
          return;
        }
        if (!isTabMounted() || !step.isMounted()) return;
        // The dialog is already gone when the alert shows.
        step.closeDialog();
        await AppAlertDialog.show({
          type: AppAlertType.success,
          title: 'Account Added',
          message: 'Bank account added. Awaiting verification.',
        });
        if (isTabMounted()) onAdded();
      }}
    >
      <AccountDialogField label="Bank Name" value={bankName} onChangeText={setBankName} />
      <AccountDialogField label="Account Number" value={accountNumber} onChangeText={setAccountNumber} />
      <Text variant="labelLarge" style={styles.typeLabel}>
        Account Type
      </Text>
      <SegmentedButtons
        value={accountType}
        onValueChange={(value) => setAccountType(value as _AccountType)}
        buttons={_ACCOUNT_TYPES.map((type) => ({
          value: type,
          label: capitalize(type),
          accessibilityLabel: capitalize(type),
          checkedColor: AccountColors.darkGreen,
          style: type === accountType ? styles.chosenType : undefined,
        }))}
      />
    </AccountAddDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14, padding: 8, paddingBottom: 24 },
  cards: { gap: 10 },
  typeLabel: { color: AccountColors.text, fontWeight: '600', marginTop: 4 },
  chosenType: { backgroundColor: withOpacity(AccountColors.primary, 0.12) },
});
