// Replacing the mobile PIN in three steps: the current PIN, the new PIN, and the new PIN again.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { OutlinedButton, PrimaryButton } from '../components/auth_buttons';
import { showForgotPinResetSheet } from '../components/sign_in/forgot_pin_sheet';
import { PageFrame } from '../components/page_frame';
import { PINInputField, type PINInputFieldHandle } from '../components/pin_input_field';
import { useAuthService } from '../app/app_services';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors } from '../theme/app_theme';
import { useSubmission, type SubmissionStep } from '../utils/use_submission';

/**
 * Sets both the number of boxes in the field and the length checked before a step is left, so the
 * two cannot drift apart.
 */
const PIN_LENGTH = 4;

/**
 * 0 is the current PIN, 1 the new PIN and 2 its confirmation. The order matters, since moving on
 * and back goes by one.
 */
type Step = 0 | 1 | 2;

/**
 * The Record type makes the compiler ask for an entry per step. The key entry becomes the React
 * key of the field. It must differ between steps, or React would reuse the field and its digits.
 */
const _steps: Readonly<
  Record<Step, { readonly heading: string; readonly text: string; readonly fieldLabel: string; readonly key: string }>
> = {
  0: {
    heading: 'Enter Current PIN',
    text: 'Enter your current 4-digit PIN.',
    fieldLabel: 'Current PIN',
    key: 'current',
  },
  1: { heading: 'Enter New PIN', text: 'Create a new 4-digit PIN.', fieldLabel: 'New PIN', key: 'new' },
  2: { heading: 'Confirm New PIN', text: 'Confirm your new PIN.', fieldLabel: 'Confirm new PIN', key: 'confirm' },
};

/** The PIN change page. It closes with no value, from step 0's "Back", the app bar or a success. */
export function ChangePINScreen({ route }: ScreenProps<'ChangePINScreen'>) {
  const { token } = route.params;
  // Undefined from here on means that no reset can be requested: the button is not drawn and a
  // refusal does not lead to the reset page.
  const loginIdentifier = _presentIdentifier(route.params.loginIdentifier);
  const authService = useAuthService();
  const handle = useScreenHandle();

  // One ref per step, because the three fields are separate components and only the one on show is
  // mounted. The others' refs are null, which is why reads go through "?.".
  const currentFieldRef = useRef<PINInputFieldHandle>(null);
  const newFieldRef = useRef<PINInputFieldHandle>(null);
  const confirmFieldRef = useRef<PINInputFieldHandle>(null);
  const fieldRefOf = (of: Step) => (of === 0 ? currentFieldRef : of === 1 ? newFieldRef : confirmFieldRef);
  // The PINs of the finished steps, kept out of state so that they never reach the rendered tree.
  const currentPinRef = useRef('');
  // Kept after step 1 for the comparison with the confirmation, and emptied when the user steps
  // back from step 2.
  const newPinRef = useRef('');
  // One action at a time: a second completion while an alert or a request is open does nothing.
  // The busy state covers the request alone.
  const submission = useSubmission();
  // Set by a step change, so that the newly shown field takes the focus; not on first show.
  const focusStepFieldRef = useRef(false);

  const [step, setStep] = useState<Step>(0);
  const isSubmitting = submission.busy;

  // Runs after the new step has been committed, when the new field is mounted and its ref is set.
  // Doing this in goToStep would be too early, as the ref of the next field is still null there.
  // Lowering the flag makes one step change count once.
  useEffect(() => {
    if (!focusStepFieldRef.current) return;
    focusStepFieldRef.current = false;
    (step === 0 ? currentFieldRef : step === 1 ? newFieldRef : confirmFieldRef).current?.clear();
  }, [step]);

  // The flag must be raised before the effect for the new step runs. Step changes go through here
  // and not through setStep directly, or the new field would not be focused.
  const goToStep = (next: Step) => {
    focusStepFieldRef.current = true;
    setStep(next);
  };

  // Runs inside the submission started by nextStep, so the lock holds until the last alert here,
  // or the opening of the reset page, has been awaited. It ends in one of three ways: a mismatch,
  // a success that closes the page, or a failure that stays on step 2.
  const submitChange = async (running: SubmissionStep) => {
    const confirmField = confirmFieldRef.current;
    // One comparison covers both short and different input: against 2468, "246" and "2486" are
    // both unequal. A missing field counts as empty and fails too, since the stored new PIN has
    // four digits.
    if ((confirmField?.pin ?? '') !== newPinRef.current) {
      await AppAlertDialog.show({
        title: 'PINs Do Not Match',
        message: 'New PINs do not match.',
        type: AppAlertType.warning,
      });
      // The page may have gone while the alert was open, so the field is touched only if it is
      // still mounted.
      if (handle.isMounted()) confirmField?.clear();
      return;
    }

    // Only the request counts as busy. The alerts before and after it hold the lock without
    // showing the button as loading.
    const outcome = await running.busyWhile(() =>
      authService.changePin(currentPinRef.current, newPinRef.current, token),
    );
    // If the page is gone by the time the reply arrives, neither alert is shown.
    if (!handle.isMounted()) return;

    if (outcome.success) {
      await AppAlertDialog.show({
        title: 'PIN Changed',
        message: 'PIN changed successfully!',
        type: AppAlertType.success,
      });
      // Checked again after the alert. Going back from a page that has already closed could take
      // another one off the stack.
      if (handle.isMounted()) handle.navigation.goBack();
      return;
    }
    await AppAlertDialog.show({
      title: 'Update Failed',
      message: outcome.message ?? 'Failed to change PIN. Please check and try again.',
      type: AppAlertType.error,
    });
    // The reset page needs all three: the server asked for it, there is an identifier to send, and
    // this page is still there to open it from.
    if (outcome.requiresAdminPinReset && loginIdentifier !== undefined && handle.isMounted()) {
      await showForgotPinResetSheet(authService, handle, loginIdentifier);
    }
  };

  // The shared path of the button and of a completed field. The PIN is read from the field of the
  // current step when the submission runs, not from state.
  const nextStep = () =>
    submission.submit(async (running) => {
      const pin = fieldRefOf(step).current?.pin ?? '';
      if (step === 0) {
        // The button can be pressed with a partly filled field: "135" has length 3, so the step is
        // refused and nothing is stored.
        if (pin.length !== PIN_LENGTH) {
          await _invalidPin('Please enter your current PIN.');
          return;
        }
        currentPinRef.current = pin;
        goToStep(1);
      } else if (step === 1) {
        if (pin.length !== PIN_LENGTH) {
          await _invalidPin('Please enter a new PIN.');
          return;
        }
        newPinRef.current = pin;
        goToStep(2);
      } else {
        await submitChange(running);
      }
    });

  // Does nothing while a submission runs, which includes the time an alert is open, when the
  // button itself is not disabled. Stepping back forgets the PIN that is about to be typed again:
  // from step 2 the new one, from step 1 the current one.
  const back = () => {
    if (submission.isRunning()) return;
    if (step === 2) {
      newPinRef.current = '';
      goToStep(1);
    } else if (step === 1) {
      currentPinRef.current = '';
      goToStep(0);
    } else {
      handle.navigation.goBack();
    }
  };

  // Goes through the same lock as the steps, so the reset page cannot be opened twice or during a
  // step's own alert.
  const requestReset = () =>
    submission.submit(async () => {
      if (loginIdentifier !== undefined) await showForgotPinResetSheet(authService, handle, loginIdentifier);
    });

  const onFieldCompleted = () => {
    // A completion during the request is dropped here, before it reaches the submission.
    if (step === 2 && isSubmitting) return;
    void nextStep();
  };

  const { heading, text, fieldLabel, key } = _steps[step];

  return (
    <PageFrame title="Change PIN" backDisabled={isSubmitting}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <Text variant="bodyMedium" style={styles.stepText}>
          {text}
        </Text>
        {/* Each step has its own field, so moving to a step always starts with empty boxes. */}
        <PINInputField
          key={key}
          ref={fieldRefOf(step)}
          length={PIN_LENGTH}
          accessibilityLabel={fieldLabel}
          onCompleted={onFieldCompleted}
        />
        <PrimaryButton
          label={step === 2 ? 'Change PIN' : 'Next'}
          loading={isSubmitting}
          disabled={isSubmitting}
          onPress={() => void nextStep()}
        />
        {step === 0 && loginIdentifier !== undefined ? (
          <Button
            mode="text"
            onPress={() => void requestReset()}
            disabled={isSubmitting}
            accessibilityLabel="Forgot PIN? Request reset"
            style={styles.centred}
          >
            Forgot PIN? Request reset
          </Button>
        ) : null}
        <OutlinedButton label="Back" onPress={back} disabled={isSubmitting} />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * Returns the alert's promise so that nextStep can wait for it. The submission therefore stays
 * locked until the user has answered.
 */
function _invalidPin(message: string): Promise<boolean> {
  return AppAlertDialog.show({ title: 'Invalid PIN', message, type: AppAlertType.warning });
}

/** The identifier the reset request is for, or undefined when none is known. */
function _presentIdentifier(identifier: string | undefined): string | undefined {
  const trimmed = identifier?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 24, gap: 16, alignItems: 'stretch' },
  heading: { fontWeight: '700', color: AppColors.text },
  stepText: { color: AppColors.secondaryText },
  centred: { alignSelf: 'center' },
});
