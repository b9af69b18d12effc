// The account screen's beneficiaries section: the people the investor nominated to receive the
// benefits of the account, adding one and removing one.
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Beneficiary } from '../../models/account_records';
import { useScreenService } from '../../app/app_services';
import { useScreenHandle } from '../../navigation/screen_handle';
import { QueryKeys } from '../../utils/query_keys';
import { useInvalidate, useScreenLoad } from '../../utils/screen_load';
import { useMoneyDestinationConfirmation } from '../step_up';
import { useSubmission } from '../../utils/use_submission';
import { AccountAddDialog, AccountDialogField, showAccountAddDialog } from './account_add_dialog';
import {
  AccountBeneficiariesSummary,
  AccountBeneficiaryCard,
  AccountBeneficiaryEmptyPanel,
} from './account_beneficiary_cards';
import { AccountButton } from './account_buttons';
import { accountPhoneInputFormatters } from './account_input_filters';
import { LoadStateView } from '../load_state_view';
import { accountFailureMessage, runConfirmedRemoval } from './account_removal';
import { AppAlertDialog, AppAlertType } from '../app_alert_dialog';

export interface BeneficiariesTabProps {
  readonly token: string;
}

/** The six texts of a new beneficiary, in the order they are asked and sent. */
interface _NewBeneficiary {
  readonly name: string;
  readonly identityType: string;
  readonly identity: string;
  readonly relationship: string;
  readonly email: string;
  readonly phone: string;
}

const _EMPTY: _NewBeneficiary = { name: '', identityType: '', identity: '', relationship: '', email: '', phone: '' };

export function BeneficiariesTab({ token }: BeneficiariesTabProps): React.JSX.Element {
  const profileService = useScreenService((services) => services.createProfileService());
  const handle = useScreenHandle();
  // After an addition or a removal the list loads again, with the spinner.
  const beneficiaries = useScreenLoad(QueryKeys.beneficiaries(token), () => profileService.fetchBeneficiaries(token), {
    onInvalidate: 'retry',
  });
  const invalidate = useInvalidate();
  const reload = () => invalidate(QueryKeys.beneficiaries(token));
  // One removal at a time: a double tap asks once and removes once.
  const submission = useSubmission();
  // Bank accounts and beneficiaries are where money may go: each change is the investor's own (see components/step_up).
  const confirmChange = useMoneyDestinationConfirmation();

  const showAddBeneficiaryDialog = () =>
    void showAccountAddDialog((close) => (
      <AddBeneficiaryDialog
        onClose={close}
        add={(entry) =>
          profileService.addBeneficiary(
            token,
            entry.name,
            entry.identityType,
            entry.identity,
            entry.relationship,
            entry.email,
            entry.phone,
          )
        }
        isTabMounted={handle.isMounted}
        confirmChange={confirmChange}
        onAdded={() => void reload()}
      />
    ));

  const deleteBeneficiary = (beneficiary: Beneficiary) =>
    void submission.submit((step) =>
      runConfirmedRemoval(step, {
        confirm: {
          title: 'Remove beneficiary?',
          message: `Remove ${beneficiary.name} from your beneficiaries?`,
          action: 'Remove',
        },
        remove: () => profileService.deleteBeneficiary(token, beneficiary.id),
        failedTitle: 'Remove Failed',
        done: { title: 'Beneficiary removed', message: 'Beneficiary removed from your account' },
        reload,
        confirmIdentity: confirmChange,
      }),
    );

  return (
    <LoadStateView
      look="section"
      state={beneficiaries}
      loadingLabel="Loading beneficiaries"
      failureText="Could not load beneficiaries"
      onRetry={() => void beneficiaries.retry()}
    >
      {(list) => (
        <View style={styles.tab} testID="account-beneficiaries-tab">
          <AccountBeneficiariesSummary count={list.length} />
          <View style={styles.body}>
            {list.length === 0 ? (
              <AccountBeneficiaryEmptyPanel onAdd={showAddBeneficiaryDialog} />
            ) : (
              <ScrollView contentContainerStyle={styles.cards}>
                {list.map((beneficiary) => (
                  <AccountBeneficiaryCard
                    key={beneficiary.id}
                    beneficiary={beneficiary}
                    onRemove={() => deleteBeneficiary(beneficiary)}
                    removeDisabled={submission.busy}
                  />
                ))}
              </ScrollView>
            )}
          </View>
          {list.length === 0 ? null : (
            <AccountButton
              label="Add another beneficiary"
              icon="person-add"
              mode="outlined"
              onPress={showAddBeneficiaryDialog}
              fullWidth
            />
          )}
        </View>
      )}
    </LoadStateView>
  );
}

interface _AddBeneficiaryDialogProps {
  readonly onClose: () => void;
  readonly add: (entry: _NewBeneficiary) => Promise<unknown>;
  readonly isTabMounted: () => boolean;
  /** The investor's confirmation, asked once the entry is complete and before it is sent. */
  readonly confirmChange: () => Promise<boolean>;
  /** After the success alert: the tab reloads its list. */
  readonly onAdded: () => void;
}

/** "Add beneficiary": six fields, every one required, for one opening. */
function AddBeneficiaryDialog({
  onClose,
  add,
  isTabMounted,
  confirmChange,
  onAdded,
}: _AddBeneficiaryDialogProps): React.JSX.Element {
  const [entry, setEntry] = React.useState<_NewBeneficiary>(_EMPTY);
  const field = (key: keyof _NewBeneficiary) => ({
    value: entry[key],
    onChangeText: (text: string) => setEntry((current) => ({ ...current, [key]: text })),
  });

  return (
    <AccountAddDialog
      title="Add beneficiary"
      onClose={onClose}
      onSubmit={async (step) => {
        const trimmed: _NewBeneficiary = {
          name: entry.name.trim(),
          identityType: entry.identityType.trim(),
          identity: entry.identity.trim(),
          relationship: entry.relationship.trim(),
          email: entry.email.trim(),
          phone: entry.phone.trim(),
        };
        if (Object.values(trimmed).some((value) => value === '')) {
          await AppAlertDialog.show({
            type: AppAlertType.warning,
            title: 'Missing Fields',
            message: 'Please fill all required fields',
          });
          return;
        }
        if (!(await confirmChange()) || !step.isMounted()) return;
        try {
          await step.busyWhile(() => add(trimmed));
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
        step.closeDialog();
        await AppAlertDialog.show({
          type: AppAlertType.success,
          title: 'Beneficiary added',
          message: 'Beneficiary added to your account',
        });
        if (isTabMounted()) onAdded();
      }}
    >
      <AccountDialogField label="Name" hint="Your Full Name" {...field('name')} />
      <AccountDialogField label="Identity Type (e.g., ID)" {...field('identityType')} />
      <AccountDialogField label="Identity Number" privateEntry {...field('identity')} />
      <AccountDialogField label="Relationship" {...field('relationship')} />
      <AccountDialogField label="Email" hint="name@example.com" keyboardType="email-address" {...field('email')} />
      <AccountDialogField
        label="Phone"
        hint="07xxxxxx00"
        keyboardType="phone-pad"
        inputFilters={accountPhoneInputFormatters}
        {...field('phone')}
      />
    </AccountAddDialog>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, padding: 8, gap: 12 },
  body: { flex: 1 },
  cards: { gap: 8, paddingBottom: 8 },
});
