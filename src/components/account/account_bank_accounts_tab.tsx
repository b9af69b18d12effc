// The account screen's bank section: the bank accounts linked for bank-transfer withdrawals, with
// their verification status, adding one and deleting one. Verification happens at the backend.
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import type { BankAccount } from '../../models/account_records';
import { useScreenService } from '../../app/app_services';
import { withOpacity } from '../../theme/app_theme';
import { QueryKeys } from '../../utils/query_keys';
import { useInvalidate, useScreenLoad } from '../../utils/screen_load';
import { AccountAddDialog, AccountDialogField, showAccountAddDialog } from './account_add_dialog';
import { AccountButton } from './account_buttons';
import { AccountEmptyState, AccountListTileCard, AccountSectionHeader, AccountStatusBadge } from './account_cards';
import { AccountColors } from './account_colors';
import { capitalize } from './account_input_filters';
import { LoadStateView } from '../load_state_view';
import { useAccountListChanges, type AccountListChanges } from './account_removal';

export interface BankAccountsTabProps {
  readonly token: string;
}

/**
 * Both the `_AccountType` union and the dialog's segments come from this list, so a type added
 * here reaches both at once. `as const` keeps the literal strings; without it the union would
 * widen to plain `string`. These lowercase values are what gets submitted, and capitalizing
 * affects the label alone.
 */
const _ACCOUNT_TYPES = ['savings', 'checking'] as const;
type _AccountType = (typeof _ACCOUNT_TYPES)[number];

/**
 * Loading and changing meet at one query key: the dialog and the cards hand their requests to the
 * shared `changes`, whose callback invalidates the key that the load above it is registered under.
 * The list is never edited locally, so a new or deleted account shows up through the reload.
 */
export function BankAccountsTab({ token }: BankAccountsTabProps): React.JSX.Element {
  const profileService = useScreenService((services) => services.createProfileService());
  // After an addition or a removal the list loads again, with the spinner.
  const accounts = useScreenLoad(QueryKeys.bankAccounts(token), () => profileService.fetchBankAccounts(token), {
    onInvalidate: 'retry',
  });
  const invalidate = useInvalidate();
  // The key must match the one given to `useScreenLoad`, token included; with another key a change
  // would succeed while the old list stayed on screen.
  const changes = useAccountListChanges(() => invalidate(QueryKeys.bankAccounts(token)));

  // `void` drops what the opener returns, because nothing here waits for the dialog to end: the
  // reload is triggered through `changes`.
  const showAddAccountDialog = () =>
    void showAccountAddDialog((close) => (
      <AddBankAccountDialog
        onClose={close}
        changes={changes}
        add={(bankName, accountNumber, accountType) =>
          profileService.addBankAccount(token, bankName, accountNumber, accountType)
        }
      />
    ));

  // The card shows and the question repeats the last four digits, so digits '6789' are asked about
  // as "(****6789)" and the user can tell two accounts at one bank apart.
  const deleteAccount = (account: BankAccount) =>
    changes.remove({
      confirm: {
        title: 'Delete Bank Account?',
        message: `Remove ${account.bankName} (****${account.lastFourDigits})?`,
        action: 'Delete',
      },
      // Passed as a function, since a call made here would send the deletion before the question
      // is answered. It goes by id, as two accounts can share their last four digits.
      remove: () => profileService.deleteBankAccount(token, account.id),
      failedTitle: 'Delete Failed',
      done: { title: 'Account Deleted', message: 'Bank account deleted' },
    });

  // An empty list counts as loaded and gets the panel with its own add button, so one add control
  // is offered at a time. `changes.busy` is shared by the cards, which disables Delete on all of
  // them during a change, not just on the one tapped.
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
                    deleteDisabled={changes.busy}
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
  readonly changes: AccountListChanges;
  /**
   * The resolved value is typed `unknown` because the dialog has no use for the reply; the new
   * account arrives with the reloaded list.
   */
  readonly add: (bankName: string, accountNumber: string, accountType: _AccountType) => Promise<unknown>;
}

/** "Add Bank Account": the bank name, the account number and the account type, for one opening. */
function AddBankAccountDialog({ onClose, changes, add }: _AddBankAccountDialogProps): React.JSX.Element {
  // Text is held exactly as typed and trimmed on submit. Trimming at each keystroke would swallow
  // the space before a second word.
  const [bankName, setBankName] = React.useState('');
  const [accountNumber, setAccountNumber] = React.useState('');
  // Starts on a real choice, so the type can't be missing and needs no part in the completeness
  // check.
  const [accountType, setAccountType] = React.useState<_AccountType>('savings');

  // The cast in `onValueChange` holds because the segments' values are taken from `_ACCOUNT_TYPES`
  // and nothing else.
  return (
    <AccountAddDialog
      title="Add Bank Account"
      onClose={onClose}
      onSubmit={(step) => {
        // A name of spaces alone becomes '' here and so counts as missing below.
        const name = bankName.trim();
        const number = accountNumber.trim();
        return changes.add(step, {
          complete: name !== '' && number !== '',
          // Sends the trimmed values that were just checked, not the raw state.
          add: () => add(name, number, accountType),
          done: { title: 'Account Added', message: 'Bank account added. Awaiting verification.' },
        });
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
