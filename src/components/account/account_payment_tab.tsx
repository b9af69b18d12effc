// The account screen's payout section: where withdrawals are paid, to an M-Pesa number or to a
// verified bank account. Bank payouts are offered only once a bank account of the investor's is
// verified; this section keeps its own copy of the bank accounts, read when it loads.
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserProfile } from '../../models/account_records';
import { useScreenService } from '../../app/app_services';
import { useScreenHandle } from '../../navigation/screen_handle';
import { QueryKeys } from '../../utils/query_keys';
import { useInvalidate, useScreenLoad } from '../../utils/screen_load';
import { useMoneyDestinationConfirmation } from '../step_up';
import { TextController } from '../../utils/text_controller';
import { useSubmission } from '../../utils/use_submission';
import { AccountButton } from './account_buttons';
import { AccountColors } from './account_colors';
import { AccountCompactTextField } from './account_text_field';
import { AccountFitTab } from './account_fit_tab';
import { LoadStateView } from '../load_state_view';
import { AccountPaymentChip } from './account_cards';
import { accountFailureMessage } from './account_removal';
import { accountPhoneInputFormatters } from './account_input_filters';
import { AppAlertDialog, AppAlertType } from '../app_alert_dialog';

export interface PaymentTabProps {
  readonly token: string;
}

type _Method = 'mpesa' | 'bank';

const _MPESA_LENGTH = 10;

export function PaymentTab({ token }: PaymentTabProps): React.JSX.Element {
  const profileService = useScreenService((services) => services.createProfileService());
  const handle = useScreenHandle();
  // After a save the section shows the spinner until the saved profile has loaded.
  const profile = useScreenLoad(QueryKeys.payoutProfile(token), () => profileService.fetchProfile(token), {
    onInvalidate: 'retry',
  });
  // A failed load of the accounts is silent: the last list known (none at first) stays.
  const accounts = useScreenLoad(QueryKeys.payoutBankAccounts(token), () => profileService.fetchBankAccounts(token));
  const knownAccounts = accounts.value ?? [];
  const hasBankAccounts = knownAccounts.some((account) => account.isVerified);

  const [method, setMethod] = React.useState<_Method>('bank');
  const [mpesaPhone] = React.useState(() => new TextController());
  const submission = useSubmission();
  const confirmChange = useMoneyDestinationConfirmation();

  // The choice and the number come from the profile once per load, at its first showing. The
  // choice also waits for the bank accounts: while they still load, it is made with the accounts
  // known so far and made again from the same profile once they arrive, unless the investor has
  // chosen meanwhile. So bank payouts stay chosen whichever reply comes first.
  const controllersReady = React.useRef(false);
  const awaitingAccounts = React.useRef<UserProfile | null>(null);
  const settled = profile.status === 'loaded' && !profile.refreshing ? profile.value : undefined;
  const accountsSettled = accounts.status !== 'loading' && !accounts.refreshing;
  React.useLayoutEffect(() => {
    if (settled === undefined || controllersReady.current) return;
    controllersReady.current = true;
    setMethod(_initialMethod(settled, hasBankAccounts));
    mpesaPhone.setText(settled.mpesaPhone ?? '');
    awaitingAccounts.current = accountsSettled ? null : settled;
  }, [settled, hasBankAccounts, accountsSettled, mpesaPhone]);
  React.useLayoutEffect(() => {
    const waiting = awaitingAccounts.current;
    if (waiting === null || !accountsSettled) return;
    awaitingAccounts.current = null;
    setMethod(_initialMethod(waiting, hasBankAccounts));
  }, [accountsSettled, hasBankAccounts]);

  /** The investor's own choice: a list that arrives later no longer changes it. */
  const choose = (next: _Method) => {
    awaitingAccounts.current = null;
    setMethod(next);
  };

  // Retry, and a save: both data sets load again, and the choice and the number are taken from
  // the profile that arrives.
  const invalidate = useInvalidate();
  const reloadSection = () => {
    if (!handle.isMounted()) return;
    controllersReady.current = false;
    awaitingAccounts.current = null;
    void invalidate(QueryKeys.payout(token));
  };

  const onBankSelected = () => {
    if (hasBankAccounts) choose('bank');
  };

  const save = () =>
    void submission.submit(async (step) => {
      if (method === 'bank' && !hasBankAccounts) {
        await AppAlertDialog.show({
          type: AppAlertType.warning,
          title: 'Bank Account Required',
          message: 'Please add a bank account first from the Bank tab.',
        });
        return;
      }
      const number = mpesaPhone.text.trim();
      if (method === 'mpesa' && number === '') {
        await AppAlertDialog.show({
          type: AppAlertType.warning,
          title: 'Missing Phone Number',
          message: 'Please enter your M-Pesa phone number',
        });
        return;
      }
      if (method === 'mpesa' && number.length !== _MPESA_LENGTH) {
        await AppAlertDialog.show({
          type: AppAlertType.warning,
          title: 'Invalid Phone Number',
          message: 'M-Pesa number must be exactly 10 digits.',
        });
        return;
      }
      // Where withdrawals are paid is only changed by the investor themselves (see components/step_up).
      if (!(await confirmChange()) || !step.isMounted()) return;
      let message: string;
      try {
        const result = await step.busyWhile(() =>
          profileService.updatePaymentMethod(token, method, method === 'mpesa' ? number : undefined),
        );
        // The result's success flag is not checked: a 2xx reply is the backend's answer.
        message = result.message;
      } catch (error) {
        if (!step.isMounted()) return;
        await AppAlertDialog.show({
          type: AppAlertType.error,
          title: 'Update Failed',
          message: accountFailureMessage(error),
        });
        return;
      }
      if (!step.isMounted()) return;
      await AppAlertDialog.show({ type: AppAlertType.success, title: 'Payment Method Updated', message });
      reloadSection();
    });

  return (
    <LoadStateView
      look="section"
      state={profile}
      loadingLabel="Loading payment settings"
      failureText="Could not load payment settings"
      onRetry={reloadSection}
    >
      {() => (
        <AccountFitTab
          footer={<AccountButton label="Save method" onPress={save} loading={submission.busy} fullWidth />}
        >
          <ScrollView contentContainerStyle={styles.content} testID="account-payment-tab">
            <View style={styles.chips} accessibilityRole="radiogroup">
              <AccountPaymentChip
                icon="account-balance"
                label="Bank"
                selected={method === 'bank'}
                enabled={hasBankAccounts}
                onPress={onBankSelected}
              />
              <AccountPaymentChip
                icon="phone-android"
                label="M-Pesa"
                selected={method === 'mpesa'}
                enabled
                onPress={() => choose('mpesa')}
              />
            </View>
            {hasBankAccounts ? null : (
              <Text variant="bodySmall" style={styles.amberNote}>
                {knownAccounts.length === 0
                  ? 'Add a verified bank account in the Bank tab to use bank transfers.'
                  : 'Bank account pending verification.'}
              </Text>
            )}
            {method === 'mpesa' ? (
              <AccountCompactTextField
                controller={mpesaPhone}
                label="M-Pesa number"
                hint="07xxxxxx00"
                icon="phone-android"
                keyboardType="number-pad"
                inputFilters={accountPhoneInputFormatters}
              />
            ) : null}
            <Text variant="bodySmall" style={styles.note}>
              {method === 'mpesa'
                ? 'Withdrawals sent instantly to your M-Pesa number.'
                : 'Bank withdrawals may take 1–2 business days.'}
            </Text>
          </ScrollView>
        </AccountFitTab>
      )}
    </LoadStateView>
  );
}

/** "mpesa" when the profile says so; otherwise the bank when a verified account is known, else M-Pesa. */
function _initialMethod(profile: UserProfile, hasBankAccounts: boolean): _Method {
  if (profile.paymentMethod === 'mpesa') return 'mpesa';
  return hasBankAccounts ? 'bank' : 'mpesa';
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingBottom: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  amberNote: { color: AccountColors.amberText, fontWeight: '600' },
  note: { color: AccountColors.muted },
});
