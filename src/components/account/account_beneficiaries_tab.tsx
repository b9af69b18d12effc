// The account screen's beneficiaries section: the people the investor nominated to receive the
// benefits of the account, adding one and removing one.
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Beneficiary } from '../../models/account_records';
import { useScreenService } from '../../app/app_services';
import { QueryKeys } from '../../utils/query_keys';
import { useInvalidate, useScreenLoad } from '../../utils/screen_load';
import { AccountAddDialog, AccountDialogField, showAccountAddDialog } from './account_add_dialog';
import {
  AccountBeneficiariesSummary,
  AccountBeneficiaryCard,
  AccountBeneficiaryEmptyPanel,
} from './account_beneficiary_cards';
import { AccountButton } from './account_buttons';
import { accountPhoneInputFormatters } from './account_input_filters';
import { LoadStateView } from '../load_state_view';
import { useAccountListChanges, type AccountListChanges } from './account_removal';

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

/**
 * Shared by all openings as the starting state. Edits replace the entry with a copy, so this
 * object stays empty for the next opening.
 */
const _EMPTY: _NewBeneficiary = { name: '', identityType: '', identity: '', relationship: '', email: '', phone: '' };

/**
 * Additions and removals go through one `changes` object, whose callback invalidates the key the
 * list was loaded under. The tab holds no copy of the list to patch, so what it shows is what the
 * last load returned.
 */
export function BeneficiariesTab({ token }: BeneficiariesTabProps): React.JSX.Element {
  const profileService = useScreenService((services) => services.createProfileService());
  // After an addition or a removal the list loads again, with the spinner.
  const beneficiaries = useScreenLoad(QueryKeys.beneficiaries(token), () => profileService.fetchBeneficiaries(token), {
    onInvalidate: 'retry',
  });
  const invalidate = useInvalidate();
  // Must name the same key as the load above, or the list would stay as it was after a successful
  // change.
  const changes = useAccountListChanges(() => invalidate(QueryKeys.beneficiaries(token)));

  // The service takes the six texts by position and all are strings, so the compiler would not
  // notice two of them swapped; keep this order in step with `addBeneficiary`.
  const showAddBeneficiaryDialog = () =>
    void showAccountAddDialog((close) => (
      <AddBeneficiaryDialog
        onClose={close}
        changes={changes}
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
      />
    ));

  // The person's name goes into the question because every card has the same action, and it lets
  // the user check that the right one was tapped.
  const deleteBeneficiary = (beneficiary: Beneficiary) =>
    changes.remove({
      confirm: {
        title: 'Remove beneficiary?',
        message: `Remove ${beneficiary.name} from your beneficiaries?`,
        action: 'Remove',
      },
      // Wrapped in a function so that the request waits until the removal is confirmed. The id
      // identifies the person, as names may repeat.
      remove: () => profileService.deleteBeneficiary(token, beneficiary.id),
      failedTitle: 'Remove Failed',
      done: { title: 'Beneficiary removed', message: 'Beneficiary removed from your account' },
    });

  // The summary is drawn for an empty list too, with a count of 0. The button for adding another
  // sits outside the `ScrollView`, so it stays in view however long the list is, and it gives way
  // to the panel's own button when there is nobody to list.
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
                    removeDisabled={changes.busy}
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
  /**
   * The tab's own object, handed down so that a successful addition reloads the tab's list.
   */
  readonly changes: AccountListChanges;
  readonly add: (entry: _NewBeneficiary) => Promise<unknown>;
}

/** "Add beneficiary": six fields, every one required, for one opening. */
function AddBeneficiaryDialog({ onClose, changes, add }: _AddBeneficiaryDialogProps): React.JSX.Element {
  const [entry, setEntry] = React.useState<_NewBeneficiary>(_EMPTY);
  // Builds the value and change handler for one key, to be spread into a field. Typing the key as
  // `keyof _NewBeneficiary` makes a misspelt one a compile error.
  const field = (key: keyof _NewBeneficiary) => ({
    value: entry[key],
    // Works from `current` instead of the rendered `entry`, so two fields changed before the next
    // render, as autofill may do, both keep their text.
    onChangeText: (text: string) => setEntry((current) => ({ ...current, [key]: text })),
  });

  // Phone is the one field with input filters: pasting '+254 711 222 333' leaves '2547112223'. The
  // email keyboard is just a convenience, and the text is checked for being non-empty like the
  // rest.
  return (
    <AccountAddDialog
      title="Add beneficiary"
      onClose={onClose}
      onSubmit={(step) => {
        // A separate copy, so after a failed addition the fields still show what was typed. The
        // annotation forces a field added to the type to be listed here as well.
        const trimmed: _NewBeneficiary = {
          name: entry.name.trim(),
          identityType: entry.identityType.trim(),
          identity: entry.identity.trim(),
          relationship: entry.relationship.trim(),
          email: entry.email.trim(),
          phone: entry.phone.trim(),
        };
        return changes.add(step, {
          complete: Object.values(trimmed).every((value) => value !== ''),
          // `complete` above looks at all values of `trimmed`, so one field of spaces makes it
          // false, and a new field becomes required without further code. The same object is then
          // sent, so what was checked is what goes out.
          add: () => add(trimmed),
          done: { title: 'Beneficiary added', message: 'Beneficiary added to your account' },
        });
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

/**
 * `flex: 1` on both `tab` and `body` gives the list the height left between the summary and the
 * button, which lets it scroll inside that space.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, padding: 8, gap: 12 },
  body: { flex: 1 },
  cards: { gap: 8, paddingBottom: 8 },
});
