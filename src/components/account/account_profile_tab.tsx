// The account screen's profile section: the profile panel, and the sheet that edits the names,
// the phone and the M-Pesa number.
import * as React from 'react';

import type { UserProfile } from '../../models/account_records';
import { useScreenService } from '../../app/app_services';
import { useScreenHandle } from '../../navigation/screen_handle';
import { QueryKeys } from '../../utils/query_keys';
import { useInvalidate, useScreenLoad } from '../../utils/screen_load';
import { useMoneyDestinationConfirmation } from '../step_up';
import { TextController } from '../../utils/text_controller';
import { useSubmission } from '../../utils/use_submission';
import { AppAlertDialog, AppAlertType } from '../app_alert_dialog';
import { AccountProfilePanel } from './account_profile_panel';
import { AccountButton } from './account_buttons';
import { showAccountFormSheet } from './account_form_sheet';
import { accountPhoneInputFormatters } from './account_input_filters';
import { AccountFitTab } from './account_fit_tab';
import { LoadStateView } from '../load_state_view';
import { accountFailureMessage } from './account_removal';
import { AccountCompactTextField } from './account_text_field';

export interface ProfileTabProps {
  readonly token: string;
  /** The clock for the panel's greeting; the device clock unless a test gives one. */
  readonly now?: () => Date;
}

const _MPESA_LENGTH = 10;

export function ProfileTab({ token, now }: ProfileTabProps): React.JSX.Element {
  const profileService = useScreenService((services) => services.createProfileService());
  const handle = useScreenHandle();
  // After a save the section shows the spinner until the saved profile has loaded.
  const profile = useScreenLoad(QueryKeys.profile(token), () => profileService.fetchProfile(token), {
    onInvalidate: 'retry',
  });
  const invalidate = useInvalidate();
  // Opening the sheet holds the guard until it closes, so a double tap opens it once.
  const submission = useSubmission();
  const confirmChange = useMoneyDestinationConfirmation();

  const [controllers] = React.useState(() => ({
    firstName: new TextController(),
    lastName: new TextController(),
    phone: new TextController(),
    mpesaPhone: new TextController(),
  }));
  // Filled from the first profile only: later profiles never overwrite what the investor typed,
  // so edits in a dismissed sheet are still there when it opens again.
  const controllersReady = React.useRef(false);
  const initControllersFromProfile = React.useCallback(
    (loaded: UserProfile) => {
      if (controllersReady.current) return;
      controllersReady.current = true;
      controllers.firstName.setText(loaded.firstName);
      controllers.lastName.setText(loaded.lastName);
      controllers.phone.setText(loaded.phone);
      controllers.mpesaPhone.setText(loaded.mpesaPhone ?? '');
    },
    [controllers],
  );

  const loaded = profile.status === 'loaded' ? profile.value : undefined;
  React.useLayoutEffect(() => {
    if (loaded !== undefined) initControllersFromProfile(loaded);
  }, [loaded, initControllersFromProfile]);

  const saveProfile = async (): Promise<boolean> => {
    const firstName = controllers.firstName.text.trim();
    const lastName = controllers.lastName.text.trim();
    const phone = controllers.phone.text.trim();
    const mpesaPhone = controllers.mpesaPhone.text.trim();
    if (firstName === '' || lastName === '' || phone === '') {
      await AppAlertDialog.show({
        type: AppAlertType.warning,
        title: 'Missing Fields',
        message: 'Please fill all required fields.',
      });
      return false;
    }
    if (mpesaPhone !== '' && mpesaPhone.length !== _MPESA_LENGTH) {
      await AppAlertDialog.show({
        type: AppAlertType.warning,
        title: 'Invalid M-Pesa Number',
        message: 'M-Pesa number must be exactly 10 digits.',
      });
      return false;
    }
    // A new M-Pesa number is where M-Pesa payouts go: only the investor may set it (see
    // components/step_up). An empty field is not sent, so it changes nothing and asks nothing.
    const knownMpesa = profile.value?.mpesaPhone ?? '';
    if (mpesaPhone !== '' && mpesaPhone !== knownMpesa) {
      if (!(await confirmChange()) || !handle.isMounted()) return false;
    }
    let updated: UserProfile;
    try {
      updated = await profileService.updateProfile(
        token,
        firstName,
        lastName,
        phone,
        mpesaPhone === '' ? undefined : mpesaPhone,
      );
    } catch (error) {
      if (!handle.isMounted()) return false;
      await AppAlertDialog.show({
        type: AppAlertType.error,
        title: 'Update Failed',
        message: accountFailureMessage(error),
      });
      return false;
    }
    // The home screen beneath shows the new name when the investor goes back.
    void invalidate(QueryKeys.currentUser(token));
    if (!handle.isMounted()) return false;
    await AppAlertDialog.show({
      type: AppAlertType.success,
      title: 'Profile Updated',
      message: 'Profile updated successfully',
    });
    profile.update(() => updated);
    return true;
  };

  const showEditProfileSheet = (shown: UserProfile) =>
    void submission.submit(async () => {
      initControllersFromProfile(shown);
      const saved = await showAccountFormSheet({
        title: 'Edit profile',
        submitLabel: 'Save changes',
        onSubmit: saveProfile,
        fields: (
          <>
            <AccountCompactTextField controller={controllers.firstName} label="First name" icon="badge" />
            <AccountCompactTextField controller={controllers.lastName} label="Last name" icon="badge" />
            <AccountCompactTextField
              controller={controllers.phone}
              label="Phone"
              icon="phone"
              keyboardType="phone-pad"
            />
            <AccountCompactTextField
              controller={controllers.mpesaPhone}
              label="M-Pesa phone (optional)"
              icon="phone-android"
              keyboardType="number-pad"
              inputFilters={accountPhoneInputFormatters}
            />
          </>
        ),
      });
      if (saved && handle.isMounted()) await invalidate(QueryKeys.profile(token));
    });

  return (
    <LoadStateView
      look="section"
      state={profile}
      loadingLabel="Loading profile"
      failureText="Could not load profile"
      onRetry={() => void profile.retry()}
    >
      {(value) => (
        <AccountFitTab
          footer={
            <AccountButton label="Edit details" icon="edit" onPress={() => showEditProfileSheet(value)} fullWidth />
          }
        >
          <AccountProfilePanel
            firstName={value.firstName}
            lastName={value.lastName}
            email={value.email}
            phone={value.phone}
            mpesaPhone={value.mpesaPhone}
            identificationType={value.identificationType}
            identification={value.identification}
            kraPin={value.kraPin}
            now={now}
          />
        </AccountFitTab>
      )}
    </LoadStateView>
  );
}
