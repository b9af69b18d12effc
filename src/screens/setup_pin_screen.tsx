// Creating the mobile PIN of a signed-in investor who has none: enter it once, confirm it, save.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { PrimaryButton } from '../components/auth_buttons';
import { AuthGlowBackground } from '../components/glow_background';
import { PINInputField, type PINInputFieldHandle } from '../components/pin_input_field';
import { useAuthService } from '../navigation/auth_service_context';
import { useRouteResult } from '../navigation/push_for_result';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors, AppShapes, withOpacity } from '../theme/app_theme';

const PIN_LENGTH = 4;

/**
 * Two steps, create and confirm, each with its own PIN field. Closes with true once the PIN is
 * saved, and with false through the back arrow.
 */
export function SetupPinScreen({ route }: ScreenProps<'SetupPinScreen'>) {
  const { token, resultKey } = route.params;
  const authService = useAuthService();
  const handle = useScreenHandle();
  const result = useRouteResult<boolean>(resultKey);

  const createPinRef = useRef<PINInputFieldHandle>(null);
  const confirmPinRef = useRef<PINInputFieldHandle>(null);
  // The first step's PIN, kept out of state so that it never reaches the rendered tree.
  const firstPinRef = useRef('');
  // One action at a time: a second completion of a full field while an alert or a request is
  // still open does nothing.
  const busyRef = useRef(false);
  // Set by a step change, so that the newly shown field takes the focus; not on first show.
  const focusStepFieldRef = useRef(false);

  const [isConfirming, setIsConfirming] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);

  useEffect(() => {
    if (!focusStepFieldRef.current) return;
    focusStepFieldRef.current = false;
    (isConfirming ? confirmPinRef : createPinRef).current?.clear();
  }, [isConfirming]);

  const runExclusive = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    try {
      await action();
    } finally {
      busyRef.current = false;
    }
  };

  const goToConfirm = () =>
    runExclusive(async () => {
      const pin = createPinRef.current?.pin ?? '';
      if (pin.length !== PIN_LENGTH) {
        await AppAlertDialog.show({
          title: 'Invalid PIN',
          message: 'Enter a 4-digit PIN.',
          type: AppAlertType.warning,
        });
        return;
      }
      firstPinRef.current = pin;
      focusStepFieldRef.current = true;
      setIsConfirming(true);
    });

  const submit = () =>
    runExclusive(async () => {
      const confirmField = confirmPinRef.current;
      const pin = confirmField?.pin ?? '';
      if (pin.length !== PIN_LENGTH) {
        await AppAlertDialog.show({
          title: 'Invalid PIN',
          message: 'Confirm your 4-digit PIN.',
          type: AppAlertType.warning,
        });
        return;
      }
      if (pin !== firstPinRef.current) {
        await AppAlertDialog.show({
          title: 'PINs do not match',
          message: 'The PINs you entered do not match. Try again.',
          type: AppAlertType.warning,
        });
        if (handle.isMounted()) confirmField?.clear();
        return;
      }

      setIsSubmitting(true);
      const saved = await authService.setupPin(firstPinRef.current, token);
      if (!handle.isMounted()) return;
      setIsSubmitting(false);

      if (saved) {
        await AppAlertDialog.show({
          title: 'PIN ready',
          message: 'Your PIN is set. You can use it to sign in quickly.',
          type: AppAlertType.success,
        });
        if (handle.isMounted()) result.complete(true);
      } else {
        await AppAlertDialog.show({
          title: 'Setup failed',
          message: 'Unable to set up your PIN. Please try again.',
          type: AppAlertType.error,
        });
      }
    });

  const backToCreate = () => {
    if (busyRef.current) return;
    firstPinRef.current = '';
    focusStepFieldRef.current = true;
    setIsConfirming(false);
  };

  const onFieldCompleted = () => {
    if (isSubmitting) return;
    void (isConfirming ? submit() : goToConfirm());
  };

  return (
    <AuthGlowBackground>
      <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.topRow}>
          <IconButton
            icon="arrow-left"
            iconColor={AppColors.text}
            accessibilityLabel="Go back"
            disabled={isSubmitting}
            onPress={() => result.complete(false)}
          />
          <Text variant="titleMedium" style={styles.topTitle} accessibilityRole="header">
            Set up PIN
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <View style={styles.badge}>
              <MaterialIcons name="pin" size={28} color={AppColors.darkGreen} testID="setup-pin-icon" />
            </View>
            <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
              {isConfirming ? 'Confirm your PIN' : 'Create your PIN'}
            </Text>
            <Text variant="bodyMedium" style={styles.subtitle}>
              {isConfirming ? 'Enter the same 4-digit PIN again.' : 'Choose a PIN you will use for quick sign-in.'}
            </Text>
            {/* Separate fields per step, so each step starts with empty boxes. */}
            {isConfirming ? (
              <PINInputField
                key="confirm"
                ref={confirmPinRef}
                length={PIN_LENGTH}
                accessibilityLabel="Confirm PIN"
                onCompleted={onFieldCompleted}
              />
            ) : (
              <PINInputField
                key="create"
                ref={createPinRef}
                length={PIN_LENGTH}
                accessibilityLabel="PIN"
                onCompleted={onFieldCompleted}
              />
            )}
            <PrimaryButton
              label={isConfirming ? 'Save PIN' : 'Next'}
              loading={isSubmitting}
              disabled={isSubmitting}
              onPress={() => void (isConfirming ? submit() : goToConfirm())}
            />
            {isConfirming ? (
              <Button
                mode="outlined"
                onPress={backToCreate}
                disabled={isSubmitting}
                accessibilityLabel="Back"
                textColor={AppColors.text}
                style={styles.outlinedButton}
                contentStyle={styles.outlinedButtonContent}
              >
                Back
              </Button>
            ) : null}
          </View>
        </ScrollView>
      </SafeAreaView>
    </AuthGlowBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 4 },
  topTitle: { fontWeight: '700', color: AppColors.text },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 460,
    alignItems: 'stretch',
    gap: 16,
    padding: 24,
    borderRadius: AppShapes.cardRadius,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
  badge: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandGreen, 0.12),
  },
  heading: { fontWeight: '800', textAlign: 'center', color: AppColors.text },
  subtitle: { textAlign: 'center', color: AppColors.secondaryText },
  outlinedButton: { borderRadius: 14, borderColor: AppColors.border },
  outlinedButtonContent: { height: 48 },
});
