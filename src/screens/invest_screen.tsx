// The invest form for one product, pushed by "Invest now": the amount, the investment type and
// period with a preview of what they pay back, then the payment method with its instructions and
// the payment reference, and the order. It closes with the backend's message once the order is
// placed; a refusal keeps it open on the payment step with every input as it was.
import { LinearGradient } from 'expo-linear-gradient';
import * as React from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAlertDialog, AppAlertType } from '../components/app_alert_dialog';
import { AppDropdownField, type AppDropdownOption } from '../components/app_dropdown_field';
import {
  InvestButton,
  InvestPreviewBox,
  InvestProductHeaderCard,
  InvestStepBox,
  InvestTextField,
  OrderSummaryCard,
  PromptPhoneNote,
  SecureNote,
  type PromptPhone,
} from '../components/investing/invest_form_parts';
import { PageFrame } from '../components/page_frame';
import { PaymentInstructionsArea } from '../components/investing/payment_instruction_card';
import {
  FixedDepositDurationOption,
  InvestmentProduct,
  InvestmentTypeOption,
  PaymentMethodOption,
} from '../models/investments';
import { useScreenService } from '../app/app_services';
import { useRouteResult } from '../navigation/push_for_result';
import type { ScreenProps } from '../navigation/routes';
import { useScreenHandle } from '../navigation/screen_handle';
import { AppColors } from '../theme/app_theme';
import { AmountFormatter } from '../utils/amount_formatter';
import { controllerFieldProps } from '../utils/controller_field_props';
import {
  amountToPay,
  checkInvestAmount,
  checkTransactionReference,
  durationForType,
  formatMultiplier,
  initialInvestmentTypeForProduct,
  investFormPreview,
  isMobileMoneyPush,
  orderSummaryRows,
  parseAmount,
  paymentNeedsTransactionId,
  promptPhoneNumber,
  typeOptionForValue,
} from '../utils/invest_form';
import { reportOrderAcceptedAfterLeaving } from '../flows/invest_flow';
import { QueryKeys } from '../utils/query_keys';
import { useInvalidate, useScreenLoad } from '../utils/screen_load';
import { useSubmission } from '../utils/use_submission';

/** After an order's answer the text inputs stay still this long, while the page closes. */
const INPUT_RELEASE_MS = 400;
/**
 * Shown only when the investNow call throws. A refusal that comes back as an answer shows the
 * backend's own message instead.
 */
const SUBMIT_FAILED = 'Unable to submit investment. Please try again.';

/**
 * 0 is the investment details step and 1 the payment step. The same value is handed to
 * InvestStepBox, so a further step would need changes there as well as in the render branch below.
 */
type _Step = 0 | 1;

/**
 * Both fields hold the raw typed text. The amount becomes a number only through parseAmount, at
 * each place that needs one, so half-typed input can sit in the form without being altered.
 */
interface _FormValues {
  amount: string;
  reference: string;
}

/**
 * Keeps its state in two places: the step, type, period and payment method are React state, while
 * the amount and reference text live in react-hook-form. The two steps are branches of one render,
 * so moving between them unmounts fields but loses nothing: the form is not set to unregister
 * unmounted fields, and the payment step relies on still being able to read the amount.
 */
export function InvestScreen({ route }: ScreenProps<'InvestScreen'>): React.JSX.Element {
  const { token, standalone, resultKey } = route.params;
  // The params are plain JSON; they are read into records once, for the life of the attempt.
  const [attempt] = React.useState(() => {
    // Runs in the state initializer, so params that change later are not picked up while this
    // screen stays mounted.
    const product = InvestmentProduct.fromJson(route.params.product);
    const typeOptions = route.params.typeOptions.map((json) => InvestmentTypeOption.fromJson(json));
    const durationOptions = route.params.durationOptions.map((json) => FixedDepositDurationOption.fromJson(json));
    const paymentMethods = route.params.paymentMethods.map((json) => PaymentMethodOption.fromJson(json));
    // Needs the parsed type options, and the starting period below needs this type in turn. That
    // period comes from durationForType, the same rule chooseType applies, so the first render and
    // a later change of type agree.
    const initialType = initialInvestmentTypeForProduct(product, typeOptions);
    return {
      product,
      typeOptions,
      durationOptions,
      paymentMethods,
      initialType,
      initialDuration: durationForType(typeOptionForValue(typeOptions, initialType), durationOptions),
    };
  });
  // These arrays keep one identity for the whole mount, which lets the useMemo calls below depend
  // on them without recomputing.
  const { product, typeOptions, durationOptions, paymentMethods } = attempt;

  const service = useScreenService((services) => services.createDashboardService());
  const profileService = useScreenService((services) => services.createProfileService());
  const handle = useScreenHandle();
  const routeResult = useRouteResult<string>(resultKey);
  // The bottom inset is added only when the page is not standalone: with an inset of 34 the
  // content ends in 24 + 34 = 58 of padding. A standalone page has a bottom bar and uses a flat
  // 16.
  const insets = useSafeAreaInsets();
  // Once the order is placed the submission stays busy: the page is closing, and nothing on it
  // may start anything else.
  const submission = useSubmission({ releaseDelayMs: INPUT_RELEASE_MS });
  // Buttons and dropdowns follow busy, while the two text inputs follow locked, which is the flag
  // tied to the release delay.
  const { busy, locked: inputsLocked } = submission;
  const invalidate = useInvalidate();

  const [step, setStep] = React.useState<_Step>(0);
  const [selectedType, setSelectedType] = React.useState(attempt.initialType);
  // Null means that no period applies to the chosen type.
  const [selectedDuration, setSelectedDuration] = React.useState<number | null>(attempt.initialDuration);
  // Starts on the first method offered, or on an empty string when the product came with none.
  const [selectedMethod, setSelectedMethod] = React.useState(paymentMethods[0]?.value ?? '');
  // The instructions are asked for once per attempt, on the first arrival at the payment step.
  const instructions = useScreenLoad(
    QueryKeys.paymentInstructions(token),
    () => service.fetchPaymentInstructions(token),
    { onDemand: true },
  );
  // The profile, for the phone a payment prompt goes to: asked for once, when a prompt method is chosen.
  const profile = useScreenLoad(QueryKeys.profile(token), () => profileService.fetchProfile(token), {
    onDemand: true,
  });

  // Checked only by the step's own button: typing never checks, and an error stays until then.
  const { control, trigger, getValues } = useForm<_FormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { amount: product.minimumInvestment.toFixed(2), reference: '' },
  });
  // Every keystroke redraws the form, so the preview follows the typing.
  const amountText = useWatch({ control, name: 'amount' });

  // Looked up on each render from the stored value instead of being kept as state, so the option
  // and the selected value cannot drift apart.
  const selectedOption = typeOptionForValue(typeOptions, selectedType);
  // Both conditions matter: a type that requires a period still shows no period dropdown when the
  // list of periods is empty.
  const offersDuration = selectedOption.requiresFixedDepositDuration && durationOptions.length > 0;
  // Decides three things together: whether the reference field is shown, whether confirm checks
  // it, and whether its text is sent.
  const needsReference = paymentNeedsTransactionId(selectedMethod);
  // Takes the amount as typed, not as a parsed number, because this runs on every render,
  // including those where the text is incomplete or invalid.
  const { option: previewOption, preview } = investFormPreview({
    product,
    typeOptions,
    durationOptions,
    amountText,
    selectedType,
    selectedDurationMonths: selectedDuration,
  });

  // Memoized because each keystroke in the amount redraws the screen; without it the dropdowns
  // would get a new options array every time.
  const typeDropdownOptions = React.useMemo<AppDropdownOption<string>[]>(
    () => typeOptions.map((option) => ({ value: option.value, label: option.label })),
    [typeOptions],
  );
  const durationDropdownOptions = React.useMemo<AppDropdownOption<number>[]>(
    () =>
      durationOptions.map((option) => ({
        value: option.months,
        label: option.label,
        description: `${formatMultiplier(option.multiplier)}x return`,
      })),
    [durationOptions],
  );
  const methodDropdownOptions = React.useMemo<AppDropdownOption<string>[]>(
    () => paymentMethods.map((method) => ({ value: method.value, label: method.label })),
    [paymentMethods],
  );

  const chooseType = (value: string) => {
    // Choosing the type already chosen changes nothing: its period stays as picked.
    if (value === selectedType) return;
    setSelectedType(value);
    // Looks the option up from the new value, not from selectedType, which still holds the old
    // type until the next render. The period is reset with the type so that one picked for the
    // previous type does not carry over.
    setSelectedDuration(durationForType(typeOptionForValue(typeOptions, value), durationOptions));
  };

  const continueToPayment = async () => {
    if (busy) return;
    // Names only the amount, so the reference is not checked at this step. A failed check puts its
    // message on the field through the form state, which is why the line below can return without
    // showing anything.
    const valid = await trigger('amount');
    if (!valid || !handle.isMounted()) return;
    // Reached only with an amount that passed its check; the payment step and confirm both count
    // on that. Going back and continuing again runs the check again.
    setStep(1);
    instructions.start();
  };

  const sendsPrompt = isMobileMoneyPush(selectedMethod);
  const startProfile = profile.start;
  // There is no dependency list, so this runs after every render and covers both ways in: arriving
  // at the payment step with a prompt method already selected, and switching to one while there.
  // It relies on start being harmless when called repeatedly.
  React.useEffect(() => {
    if (step === 1 && sendsPrompt) startProfile();
  });

  // Order matters here: check the reference, make sure the screen is still there, read the values,
  // send the order, then act on the answer. The callback's parameter is step_ so that it does not
  // shadow the step state.
  const confirm = () =>
    void submission.submit(async (step_) => {
      // Returning here sends nothing and leaves the error on the reference field. Methods that
      // need no reference skip the check, so text left over from another method cannot block the
      // order.
      if (needsReference && !(await trigger('reference'))) return;
      // The check above is awaited, so the screen may have gone in the meantime; in that case no
      // order is sent.
      if (!step_.isMounted()) return;
      const { amount: typedAmount, reference } = getValues();
      // It passed the amount check on the way to this step.
      const amount = parseAmount(typedAmount) ?? product.minimumInvestment;
      Keyboard.dismiss();
      // Declared outside the try so that only the service call is guarded. An exception while
      // handling the answer is then not reported as a failed submission.
      let result;
      try {
        // Validation stays outside busyWhile, which wraps the request alone. A reference typed as
        // " AB12 " is sent as "AB12", and as null when the method needs none, even if text remains
        // in the form. The period is likewise null unless the type requires one.
        result = await step_.busyWhile(() =>
          service.investNow(
            {
              fundId: product.id,
              amount,
              investmentType: selectedType,
              paymentMethod: selectedMethod,
              manualTransactionId: needsReference ? reference.trim() : null,
              fixedDepositDurationMonths: selectedOption.requiresFixedDepositDuration ? selectedDuration : null,
            },
            token,
          ),
        );
      } catch {
        // No answer at all (or one that could not be read): the order's fate is unknown here.
        if (step_.isMounted()) _showFailure(SUBMIT_FAILED);
        // Leaves whether or not the dialog was shown, so below this point result always holds an
        // answer.
        return;
      }
      // Tested before the success branch because the steps after it, closing the page or showing
      // the failure dialog, belong to a screen that is still open.
      if (!step_.isMounted()) {
        // The investor left the form while the order was on its way: an accepted order still
        // tells them, and the products screens load their investments again.
        if (result.success) {
          void invalidate(QueryKeys.myInvestments(token));
          reportOrderAcceptedAfterLeaving(result.message);
        }
        // A refusal that arrives after the screen was left ends here without a message.
        return;
      }
      if (result.success) {
        // Must come before the page is completed and the callback returns; otherwise the buttons
        // could become usable again while the page closes, and a second press could place a second
        // order.
        step_.holdBusy();
        routeResult.complete(result.message);
        return;
      }
      // Busy is not held on this path, so the investor can correct the input or choose another
      // method and confirm again from the same step.
      _showFailure(result.message);
    });

  // Asked for on the way to this step, so at this step it is loading, failed or loaded.
  const instructionsPending = instructions.status === 'loading';
  // Null covers both loading and failed; instructionsPending is passed alongside so that the
  // instructions area can tell the two apart.
  const instructionsValue = instructions.status === 'loaded' ? instructions.value : null;
  // At the payment step the amount passed its check on the way there.
  const orderAmount = parseAmount(amountText) ?? product.minimumInvestment;
  // With periods of 6 and 12 months and 12 selected, this is the 12-month record. It is null when
  // the type takes no period or when no offered period matches the selection.
  const chosenPeriod = selectedOption.requiresFixedDepositDuration
    ? (durationOptions.find((option) => option.months === selectedDuration) ?? null)
    : null;
  // Uses the option and preview returned by investFormPreview, the same pair InvestPreviewBox
  // shows on the first step, so both steps describe the same return.
  const summaryRows = orderSummaryRows({
    product,
    option: previewOption,
    period: chosenPeriod,
    amount: orderAmount,
    preview,
  });
  // The profile value is read only once loading and failed are ruled out. A profile that loads
  // without a usable number becomes unknown, which is kept distinct from failed.
  const promptPhone: PromptPhone =
    profile.status === 'loading'
      ? { status: 'pending' }
      : profile.status === 'failed'
        ? { status: 'failed' }
        : _knownPhone(promptPhoneNumber(profile.value));

  return (
    <PageFrame
      title={`Invest in ${product.name}`}
      backdrop={<LinearGradient colors={[AppColors.pageTint, AppColors.white]} style={StyleSheet.absoluteFill} />}
      bottomBar={standalone ? { selectedIndex: 1, token, productsPageBelow: true } : undefined}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: standalone ? 16 : 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <InvestProductHeaderCard product={product} />
        <InvestStepBox step={step} />

        {step === 0 ? (
          <View style={styles.section} testID="invest-step-details">
            <Text variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
              Investment Details
            </Text>
            <Controller
              control={control}
              name="amount"
              rules={{ validate: (value) => checkInvestAmount(value, product) ?? true }}
              render={({ field, fieldState }) => (
                <InvestTextField
                  label="Amount to invest"
                  prefix={`${product.currency} `}
                  hintText={product.minimumInvestment.toFixed(2)}
                  helperText={`Minimum ${product.currency} ${AmountFormatter.format(product.minimumInvestment)}`}
                  {...controllerFieldProps(field, fieldState)}
                  keyboardType="decimal-pad"
                  disabled={inputsLocked}
                  inputRef={field.ref}
                />
              )}
            />
            <AppDropdownField
              label="Investment option"
              value={selectedType}
              options={typeDropdownOptions}
              onChanged={chooseType}
              enabled={!busy}
            />
            {offersDuration ? (
              <AppDropdownField
                label="Fixed deposit period"
                value={selectedDuration ?? durationOptions[0]?.months}
                options={durationDropdownOptions}
                onChanged={setSelectedDuration}
                enabled={!busy}
              />
            ) : null}
            <InvestPreviewBox option={previewOption} preview={preview} currency={product.currency} />
            <InvestButton
              mode="filled"
              label="Continue to payment"
              icon="arrow-forward"
              iconAfter
              disabled={busy}
              onPress={() => void continueToPayment()}
            />
          </View>
        ) : (
          <View style={styles.section} testID="invest-step-payment">
            <Text variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
              Payment & Confirmation
            </Text>
            <OrderSummaryCard rows={summaryRows} />
            <AppDropdownField
              label="Payment method"
              value={selectedMethod}
              options={methodDropdownOptions}
              onChanged={setSelectedMethod}
              enabled={!busy}
            />
            <PaymentInstructionsArea
              paymentMethod={selectedMethod}
              pending={instructionsPending}
              instructions={instructionsValue}
              amount={{
                shown: `${product.currency} ${AmountFormatter.format(orderAmount)}`,
                toCopy: amountToPay(orderAmount),
              }}
            />
            {sendsPrompt ? <PromptPhoneNote phone={promptPhone} /> : null}
            {needsReference ? (
              <Controller
                control={control}
                name="reference"
                rules={{ validate: (value) => checkTransactionReference(value) ?? true }}
                render={({ field, fieldState }) => (
                  <InvestTextField
                    label="Transaction / Reference ID"
                    hintText="e.g. MPESA code or bank ref."
                    {...controllerFieldProps(field, fieldState)}
                    disabled={inputsLocked}
                    inputRef={field.ref}
                  />
                )}
              />
            ) : null}
            <SecureNote />
            <View style={styles.buttonRow}>
              <InvestButton
                mode="outlined"
                label="Back"
                icon="arrow-back"
                disabled={busy}
                onPress={() => setStep(0)}
                style={styles.flex}
              />
              <InvestButton
                mode="filled"
                label="Confirm and invest"
                icon="lock"
                busy={busy}
                busyLabel="Processing..."
                disabled={busy}
                onPress={confirm}
                style={styles.flex}
              />
            </View>
          </View>
        )}
      </ScrollView>
    </PageFrame>
  );
}

function _knownPhone(phone: string | null): PromptPhone {
  return phone === null ? { status: 'unknown' } : { status: 'known', phone };
}

/**
 * Shows the dialog without waiting for it to be dismissed, so the submission can finish while it
 * is open. The catch keeps a rejected dialog promise from surfacing as an unhandled rejection; its
 * false is not used.
 */
function _showFailure(message: string): void {
  void AppAlertDialog.show({ type: AppAlertType.error, title: 'Investment Failed', message }).catch(() => false);
}

/**
 * The gap of 14 appears in both content and section because a step's section is a single child of
 * the scroll content, so the outer gap does not reach the fields inside it. The flex style makes
 * Back and Confirm share their row equally.
 */
const styles = StyleSheet.create({
  flex: {
    flex: 1,
  },
  content: {
    padding: 16,
    gap: 14,
  },
  section: {
    gap: 14,
  },
  sectionTitle: {
    color: AppColors.text,
    fontWeight: '800',
  },
  buttonRow: {
    flexDirection: 'row',
    gap: 12,
  },
});
