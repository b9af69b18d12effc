// The five-step registration wizard: personal information, account details, payout method, bank
// and next-of-kin details, then review and agreement. The choices come from the backend when the
// wizard opens. Each step is checked when it is left; the last one sends the registration, and an
// account the backend opens a session for becomes the device's only user and goes home.
import * as React from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { OutlinedButton, PrimaryButton } from '../components/auth_buttons';
import { LoadStateView } from '../components/load_state_view';
import {
  REGISTER_STEP_COUNT,
  RegisterHeroHeader,
  RegisterStepIndicator,
} from '../components/registration/registration_pieces';
import { AccountDetailsStep } from '../components/registration/account_details_step';
import { BankAndNextOfKinStep } from '../components/registration/bank_and_next_of_kin_step';
import { PaymentMethodStep } from '../components/registration/payment_method_step';
import { PersonalInformationStep } from '../components/registration/personal_information_step';
import {
  BANK,
  EMPTY_REGISTRATION,
  MPESA,
  registrationFieldOf,
  visibleStepFields,
  type RegistrationFormValues,
} from '../components/registration/registration_steps';
import { ReviewAndAgreeStep } from '../components/registration/review_and_agree_step';
import type { RegisterFieldError, RegisterResult } from '../models/auth_results';
import type { AuthSession } from '../models/auth_session';
import { RegisterPayload } from '../models/register_payload';
import type { RegistrationFormOptions } from '../models/registration_form_options';
import { useAppServices, useScreenService } from '../app/app_services';
import type { ScreenProps } from '../navigation/routes';
import { replaceWith, resetTo, useScreenHandle } from '../navigation/screen_handle';
import { AppColors, AppShapes } from '../theme/app_theme';
import { QueryKeys } from '../utils/query_keys';
import { useScreenLoad } from '../utils/screen_load';
import { maybePromptSetupPin } from '../flows/setup_pin_flow';
import { useSubmission } from '../utils/use_submission';

const _OPTIONS_FAILURE = 'Unable to load registration options. Check your connection and try again.';
const _REGISTRATION_FAILED = 'Registration failed.';
const _VERIFY_DEFAULT = 'Please check your email to verify your account.';
const _PENDING_DEFAULT = 'Your account is pending approval. You will be notified once approved.';
const _CREATED_SIGN_IN =
  'Your account has been created, but this device could not switch to it. Please sign in with your new account.';

/** The registration wizard, pushed from the password sign-in. */
export function RegisterScreen(_props: ScreenProps<'RegisterScreen'>): React.JSX.Element {
  const { navigation } = useScreenHandle();
  const optionsService = useScreenService((services) => services.createRegistrationOptionsService());
  const options = useScreenLoad(QueryKeys.registrationOptions(), () => optionsService.fetchOptions());

  // Back to the sign-in screen the wizard was opened from.
  const closeWizard = React.useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else replaceWith(navigation, 'LoginScreen', { forcePasswordLogin: false });
  }, [navigation]);

  return (
    <View style={styles.page}>
      <LoadStateView
        state={options}
        onRetry={() => void options.retry()}
        loadingLabel="Loading registration options"
        failureText={_OPTIONS_FAILURE}
        secondaryAction={{ label: 'Go back', onPress: closeWizard }}
        look="page"
      >
        {(loaded) => <RegistrationWizard options={loaded} onClose={closeWizard} />}
      </LoadStateView>
    </View>
  );
}

interface RegistrationWizardProps {
  readonly options: RegistrationFormOptions;
  /**
   * Called from the close icon on step 1, from the sign-in link, and after an accepted
   * registration that brought no session.
   */
  readonly onClose: () => void;
}

function RegistrationWizard({ options, onClose }: RegistrationWizardProps): React.JSX.Element {
  const { authService, pushService } = useAppServices();
  const screen = useScreenHandle();
  const submission = useSubmission();
  const submitting = submission.busy;

  const [currentStep, setCurrentStep] = React.useState(1);
  const [passwordHidden, setPasswordHidden] = React.useState(true);
  const [confirmationHidden, setConfirmationHidden] = React.useState(true);
  const scroll = React.useRef<ScrollView>(null);

  // One form for all five steps: the inputs of a step that is not shown keep their values.
  const form = useForm<RegistrationFormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: EMPTY_REGISTRATION,
  });

  const goToStep = (step: number) => {
    setCurrentStep(step);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  const _showWarning = (message: string) => {
    void AppAlertDialog.show({ type: AppAlertType.warning, title: 'Check your details', message }).catch(() => false);
  };

  /** Checks the shown step's inputs, then its step-level rules; true when the step may be left. */
  const _validateCurrentStep = async (): Promise<boolean> => {
    const fields = visibleStepFields(currentStep, form.getValues(), options);
    if (!(await form.trigger(fields))) return false;
    const values = form.getValues();
    if (currentStep === 1 && values.pepAnswer === '') {
      _showWarning('Please indicate whether you are a politically exposed person.');
      return false;
    }
    if (currentStep === 3 && values.paymentMethod.trim() === '') {
      _showWarning('Please select your preferred payment method.');
      return false;
    }
    return true;
  };

  const _nextStep = () =>
    void submission.submit(async (step) => {
      const valid = await _validateCurrentStep();
      if (valid && step.isMounted() && currentStep < REGISTER_STEP_COUNT) goToStep(currentStep + 1);
    });

  const _previousStep = () => {
    if (submitting || currentStep <= 1) return;
    goToStep(currentStep - 1);
  };

  const _buildPayload = (deviceToken: string | undefined): RegisterPayload => {
    const values = form.getValues();
    const pep = values.pepAnswer === 'yes';
    return new RegisterPayload({
      firstName: values.firstName,
      lastName: values.lastName,
      email: values.email,
      accountType: values.accountType,
      identificationType: values.identificationType,
      identificationNumber: values.identificationNumber,
      hasPep: pep,
      hasPepExplanation: pep && values.pepExplanation !== '' ? values.pepExplanation : undefined,
      phone: values.phone,
      password: values.password,
      passwordConfirmation: values.passwordConfirmation,
      howDidYouLearn: values.howDidYouLearn,
      referredByPhone: values.howDidYouLearn === options.referralLearnValue ? values.referredByPhone : undefined,
      referralLearnValue: options.referralLearnValue,
      paymentMethod: values.paymentMethod,
      mpesaPhone: values.paymentMethod === MPESA ? values.mpesaPhone : undefined,
      bankName: values.paymentMethod === BANK ? values.bankName : undefined,
      accountNumber: values.paymentMethod === BANK ? values.accountNumber : undefined,
      beneficiaryName: values.beneficiaryName,
      beneficiaryIdentityType: values.beneficiaryIdentityType !== '' ? values.beneficiaryIdentityType : undefined,
      beneficiaryIdentity: values.beneficiaryIdentity !== '' ? values.beneficiaryIdentity : undefined,
      beneficiaryRelationship: values.beneficiaryRelationship,
      beneficiaryPhone: values.beneficiaryPhone,
      terms: values.terms,
      deviceToken,
    });
  };

  /**
   * Puts the backend's field errors under their inputs and shows the earliest step that holds one,
   * whatever order the backend listed them in.
   */
  const _showFieldErrors = (errors: readonly RegisterFieldError[]) => {
    let firstStep: number | undefined;
    for (const { key, message } of errors) {
      const target = registrationFieldOf(key);
      if (target === undefined || message === '') continue;
      form.setError(target.field, { type: 'server', message });
      firstStep = Math.min(firstStep ?? target.step, target.step);
    }
    if (firstStep !== undefined && firstStep !== currentStep) goToStep(firstStep);
  };

  const _showInfo = (title: string, message: string) =>
    AppAlertDialog.show({ type: AppAlertType.info, title, message }).catch(() => false);

  /** The push token, then the registration; a failure here is no answer from the backend. */
  const _register = async (): Promise<RegisterResult> => {
    const token = await pushService.getDeviceToken();
    return authService.register(_buildPayload(token ?? undefined));
  };

  const _submit = () =>
    void submission.submit(async (step) => {
      const valid = await _validateCurrentStep();
      if (!step.isMounted()) return;
      if (!form.getValues('terms')) {
        _showWarning('You must agree to the terms and conditions.');
        return;
      }
      if (!valid) return;

      // The wizard stays busy from the request until the new account is stored and its prompts
      // are over: nothing may leave the wizard while the device is switching to the new investor.
      // A push token that cannot be read, or a request that gets no answer from the backend,
      // reads as no result: the registration failed, and everything typed stays.
      const result: RegisterResult | null = await step.busyWhile(async () => {
        const registered = await _register().catch(() => null);
        if (registered?.session !== undefined && step.isMounted()) {
          await _finishWithSession(registered.session, registered, step.isMounted);
        }
        return registered;
      });
      if (!step.isMounted() || result?.session !== undefined) return;

      if (result === null) {
        await _showFailure(_REGISTRATION_FAILED);
        return;
      }
      const message = _nonBlank(result.message);
      // Accepted, but waiting for approval or an e-mail confirmation before the first sign-in.
      if (result.accountPending || result.requiresVerification) {
        await (result.accountPending
          ? _showInfo('Account Pending', message ?? _PENDING_DEFAULT)
          : _showInfo('Verify Your Account', message ?? _VERIFY_DEFAULT));
        if (step.isMounted()) onClose();
        return;
      }
      _showFieldErrors(result.fieldErrors);
      await _showFailure(message ?? _REGISTRATION_FAILED);
    });

  const _showFailure = (message: string) =>
    AppAlertDialog.show({ type: AppAlertType.error, title: 'Registration Failed', message }).catch(() => false);

  /** Whether the device still holds a session other than `session`: the previous investor's. */
  const _holdsAnotherSession = async (session: AuthSession): Promise<boolean> => {
    const stored = await authService.restoreSession().catch(() => null);
    return stored !== null && stored.token !== session.token;
  };

  /** Never rejects: every wait is guarded, and a screen that has gone stops it. */
  const _finishWithSession = async (session: AuthSession, result: RegisterResult, isMounted: () => boolean) => {
    const message = _nonBlank(result.message);
    // The account exists whatever the device stores do: a store that fails to keep the new
    // session leaves the investor signed in for this run, and the next start asks for the
    // password. But the previous investor's session must never stand in for the new one: when
    // it is still stored, the investor is told to sign in instead.
    const activated = await authService.activateUserSession(form.getValues('email').trim(), session).then(
      () => true,
      () => false,
    );
    if (!isMounted()) return;
    if (!activated && (await _holdsAnotherSession(session))) {
      await authService.clearSession().catch(() => undefined);
      await _showFailure(_CREATED_SIGN_IN);
      if (isMounted()) onClose();
      return;
    }
    if (!isMounted()) return;
    if (result.accountPending) await _showInfo('Account Pending', message ?? _PENDING_DEFAULT);
    else if (result.requiresVerification) await _showInfo('Verify Your Account', message ?? _VERIFY_DEFAULT);
    if (!isMounted()) return;
    const offered = await maybePromptSetupPin(authService, screen, session).catch(() => session);
    if (!isMounted()) return;
    // The stored copy of this same session may carry a user refreshed by a PIN set-up.
    const stored = await authService.restoreSession().catch(() => null);
    if (!isMounted()) return;
    const signedIn = stored !== null && stored.token === session.token ? stored : offered;
    resetTo(screen.navigation, 'HomeScreen', { session: signedIn.toJson() });
  };

  const openDocument = (kind: 'termsAndConditions' | 'privacyPolicy') =>
    screen.navigation.push('LegalDocumentScreen', { kind });

  const stepContent = (() => {
    switch (currentStep) {
      case 1:
        return <PersonalInformationStep form={form} options={options} />;
      case 2:
        return (
          <AccountDetailsStep
            form={form}
            options={options}
            passwordHidden={passwordHidden}
            confirmationHidden={confirmationHidden}
            onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
            onToggleConfirmation={() => setConfirmationHidden((hidden) => !hidden)}
          />
        );
      case 3:
        return <PaymentMethodStep form={form} options={options} />;
      case 4:
        return <BankAndNextOfKinStep form={form} options={options} />;
      default:
        return (
          <ReviewAndAgreeStep
            form={form}
            options={options}
            onOpenTerms={() => openDocument('termsAndConditions')}
            onOpenPrivacyPolicy={() => openDocument('privacyPolicy')}
          />
        );
    }
  })();

  const firstStep = currentStep === 1;
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.topRow}>
        <IconButton
          mode="outlined"
          icon={firstStep ? 'close' : 'arrow-left'}
          iconColor={AppColors.text}
          accessibilityLabel={firstStep ? 'Close' : 'Back'}
          disabled={submitting}
          onPress={firstStep ? onClose : _previousStep}
          style={styles.topButton}
        />
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView ref={scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <RegisterHeroHeader currentStep={currentStep} totalSteps={REGISTER_STEP_COUNT} />
            <RegisterStepIndicator currentStep={currentStep} />
            <View style={styles.card}>
              {stepContent}
              {currentStep < REGISTER_STEP_COUNT ? (
                <View style={styles.actionsRow}>
                  {firstStep ? null : (
                    <View style={styles.actionCell}>
                      <OutlinedButton label="Previous" disabled={submitting} onPress={_previousStep} />
                    </View>
                  )}
                  <View style={styles.actionCell}>
                    <PrimaryButton label="Next step" onPress={_nextStep} />
                  </View>
                </View>
              ) : (
                <View style={styles.actionsColumn}>
                  <OutlinedButton label="Previous" disabled={submitting} onPress={_previousStep} />
                  <PrimaryButton label="Create account" loading={submitting} onPress={_submit} />
                </View>
              )}
            </View>
            <View style={styles.signInRow}>
              <Text variant="bodyMedium" style={styles.signInPrompt}>
                {'Already have an account? '}
              </Text>
              <Text
                variant="bodyMedium"
                accessibilityRole="link"
                accessibilityState={{ disabled: submitting }}
                disabled={submitting}
                onPress={submitting ? undefined : onClose}
                style={[styles.signInLink, submitting && styles.disabledLink]}
              >
                Sign in
              </Text>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Trims for the test but returns the text untouched: '  ' gives undefined, while ' Hello ' comes
 * back with its spaces.
 */
function _nonBlank(text: string | undefined): string | undefined {
  return text === undefined || text.trim() === '' ? undefined : text;
}

/**
 * The column fills narrow screens and stops at 480, centred, on wide ones. The card's shadow is
 * described twice because the shadow properties serve iOS and elevation serves Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  fill: { flex: 1 },
  topRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 4 },
  topButton: { borderColor: AppColors.border, backgroundColor: AppColors.white },
  scrollContent: { paddingHorizontal: 20, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 20 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppShapes.cardRadius,
    padding: 20,
    gap: 24,
    shadowColor: AppColors.darkGreen,
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 2,
  },
  actionsRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  actionCell: { flex: 1 },
  actionsColumn: { gap: 12 },
  signInRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  signInPrompt: { color: AppColors.secondaryText },
  signInLink: { color: AppColors.brandGreen, fontWeight: '700', textDecorationLine: 'underline' },
  disabledLink: { opacity: 0.5 },
});
