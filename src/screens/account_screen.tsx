// Everything about the investor's account, one section at a time: profile, payout method, bank
// accounts, beneficiaries and security, chosen from the "Section" field at the top. All five
// sections are made when the page opens and stay alive while hidden, so each loads its data once
// and keeps what was typed and scrolled.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BankAccountsTab } from '../components/account/account_bank_accounts_tab';
import { BeneficiariesTab } from '../components/account/account_beneficiaries_tab';
import { PaymentTab } from '../components/account/account_payment_tab';
import { ProfileTab } from '../components/account/account_profile_tab';
import { SecurityTab } from '../components/account/account_security_tab';
import { AppDropdownField, type AppDropdownOption } from '../components/app_dropdown_field';
import { PageFrame } from '../components/page_frame';
import { useAuthService } from '../app/app_services';
import { openEnableBiometricPinScreen } from '../flows/biometric_enrollment';
import { openSetupPinScreen } from '../flows/setup_pin_flow';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors } from '../theme/app_theme';

/**
 * A section's position, used both as the `value` of its option in `_sections` and as its index in
 * the `sections` array of `AccountScreen`. A new section needs a number here and an entry in both
 * lists.
 */
type _SectionIndex = 0 | 1 | 2 | 3 | 4;

/** The light green of the settings card. */
const _SETTINGS_TINT = '#EEF5E4';

/**
 * Each `value` must equal the position of the matching tab in `sections`, because the page
 * compares the two directly. "Bank" has the value 2 and `BankAccountsTab` is at index 2;
 * reordering only one of the lists would show the wrong section under a label.
 */
const _sections: readonly AppDropdownOption<_SectionIndex>[] = [
  { value: 0, label: 'Profile', description: 'Personal details and contact info', icon: 'person-outline' },
  { value: 1, label: 'Payment', description: 'M-Pesa and bank payout preferences', icon: 'payments' },
  { value: 2, label: 'Bank', description: 'Linked bank accounts', icon: 'account-balance' },
  { value: 3, label: 'Beneficiaries', description: 'Nominated beneficiaries on your account', icon: 'group' },
  { value: 4, label: 'Security', description: 'Password and PIN settings', icon: 'lock' },
];

/** The account page, pushed from the home screen's profile menu. */
export function AccountScreen({ route }: ScreenProps<'AccountScreen'>) {
  const { token } = route.params;
  const authService = useAuthService();
  const handle = useScreenHandle();
  const [selectedSection, setSelectedSection] = React.useState<_SectionIndex>(0);

  const selectSection = (index: _SectionIndex) => {
    if (index !== selectedSection) setSelectedSection(index);
  };

  const sections: readonly React.ReactNode[] = [
    <ProfileTab key="profile" token={token} />,
    <PaymentTab key="payment" token={token} />,
    <BankAccountsTab key="bank" token={token} />,
    <BeneficiariesTab key="beneficiaries" token={token} />,
    <SecurityTab
      key="security"
      token={token}
      openSetupPin={() => openSetupPinScreen(authService, handle, token)}
      openEnableBiometric={(label, login) => openEnableBiometricPinScreen(authService, label, handle, login, token)}
    />,
  ];

  return (
    <PageFrame title="Account" bottomBar={{ selectedIndex: 0, token }}>
      <View style={styles.settingsCard}>
        <Text variant="labelLarge" style={styles.settingsCaption}>
          Settings
        </Text>
        <AppDropdownField
          label="Section"
          supportingText="Choose what you want to view or edit."
          options={_sections}
          value={selectedSection}
          onChanged={selectSection}
        />
      </View>
      <View style={styles.sections}>
        {/* Every section stays mounted, so its state and loads survive; only the chosen one shows. */}
        {sections.map((section, index) => {
          const shown = index === selectedSection;
          return (
            <View
              key={index}
              style={[styles.section, !shown && styles.hidden]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              testID={`account-section-${index}`}
            >
              {section}
            </View>
          );
        })}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  settingsCard: {
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 8,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: _SETTINGS_TINT,
  },
  settingsCaption: { color: AppColors.secondaryText, fontWeight: '700', marginBottom: 6 },
  sections: { flex: 1, paddingHorizontal: 8 },
  section: { flex: 1 },
  hidden: { display: 'none' },
});
