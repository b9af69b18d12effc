// What an account section says when a change fails, and the confirmed changes of the lists of
// bank accounts and beneficiaries: removing an entry and adding one.
import { useScreenHandle } from '../../navigation/screen_handle';
import { ApiException } from '../../services/api_service';
import { isJsonObject, textOrUndefined } from '../../utils/json_readers';
import { useSubmission, type SubmissionStep } from '../../utils/use_submission';
import { AppAlertDialog, AppAlertType } from '../app_alert_dialog';
import { useMoneyDestinationConfirmation } from '../step_up';
import type { AccountAddDialogStep } from './account_add_dialog';

/** What a section says when a change it sent failed for any reason the backend did not explain. */
export const ACCOUNT_FAILED_TEXT = 'Something went wrong. Please try again.';

/**
 * What a section says when a change it sent failed. A refusal that the backend explains (a 422
 * with a message or field errors, such as a phone number it will not take) is told in the
 * backend's words, since trying again cannot fix it and only the backend knows why; any other
 * failure reads the fixed sentence.
 */
export function accountFailureMessage(error: unknown): string {
  if (!(error instanceof ApiException) || error.statusCode !== 422) return ACCOUNT_FAILED_TEXT;
  const errors = error.body?.errors;
  const explained =
    (isJsonObject(errors) && Object.keys(errors).length > 0) ||
    (textOrUndefined(error.body, 'message')?.trim() ?? '') !== '';
  return explained ? error.firstFieldErrorOrMessage() : ACCOUNT_FAILED_TEXT;
}

interface AccountRemovalRequest {
  /** The question first; nothing is sent unless its primary button is pressed. */
  readonly confirm: { readonly title: string; readonly message: string; readonly action: string };
  readonly remove: () => Promise<unknown>;
  readonly failedTitle: string;
  /** The success dialog, after which the section's list is loaded again. */
  readonly done: { readonly title: string; readonly message: string };
  readonly reload: () => Promise<void>;
  /**
   * After the question, before anything is sent: the investor's own confirmation (the step-up of
   * `components/step_up`); nothing is removed without it.
   */
  readonly confirmIdentity: () => Promise<boolean>;
}

/**
 * Sends a change with the busy state shown; a failure is told (while `stillShown` holds) under
 * `failedTitle`. True when the change went through.
 */
async function _sendAndTell(
  step: SubmissionStep,
  send: () => Promise<unknown>,
  failedTitle: string,
  stillShown: () => boolean,
): Promise<boolean> {
  try {
    await step.busyWhile(send);
    return true;
  } catch (error) {
    if (stillShown()) {
      await AppAlertDialog.show({
        type: AppAlertType.error,
        title: failedTitle,
        message: accountFailureMessage(error),
      });
    }
    return false;
  }
}

/**
 * Removing an entry of a section's list, inside the section's running submit (so a double tap
 * removes once): ask, remove with the busy state shown, say how it went, and load the list again.
 */
async function _runConfirmedRemoval(step: SubmissionStep, request: AccountRemovalRequest): Promise<void> {
  const confirmed = await AppAlertDialog.show({
    type: AppAlertType.confirmation,
    title: request.confirm.title,
    message: request.confirm.message,
    primaryAction: request.confirm.action,
    secondaryAction: 'Cancel',
    destructive: true,
  });
  if (!confirmed || !step.isMounted()) return;
  if (!(await request.confirmIdentity()) || !step.isMounted()) return;
  if (!(await _sendAndTell(step, request.remove, request.failedTitle, step.isMounted)) || !step.isMounted()) return;
  await AppAlertDialog.show({ type: AppAlertType.success, title: request.done.title, message: request.done.message });
  if (step.isMounted()) await request.reload();
}

interface AccountAdditionRequest {
  /** False when a required field is empty: the investor is told, and nothing is sent. */
  readonly complete: boolean;
  readonly add: () => Promise<unknown>;
  /** The success dialog, shown once the add dialog has closed; the list is loaded again after it. */
  readonly done: { readonly title: string; readonly message: string };
}

/** The changes of a section's list of bank accounts or beneficiaries. */
export interface AccountListChanges {
  /** True while a removal is being sent: the remove buttons are disabled. */
  readonly busy: boolean;
  /** Asks, confirms the investor, removes, says how it went and loads the list again; one at a time. */
  readonly remove: (request: Omit<AccountRemovalRequest, 'reload' | 'confirmIdentity'>) => void;
  /**
   * An add dialog's submit: the entry's check, the investor's confirmation (only once the entry is
   * complete, before it is sent), the add with the dialog busy, then the dialog closes, the
   * success is told and the list is loaded again. A failure is told with the dialog still open.
   */
  readonly add: (step: AccountAddDialogStep, request: AccountAdditionRequest) => Promise<void>;
}

/**
 * The changes of a list where money may go (bank accounts, beneficiaries): each one is the
 * investor's own (the step-up of `components/step_up`). `reload` loads the section's list again.
 */
export function useAccountListChanges(reload: () => Promise<void>): AccountListChanges {
  const handle = useScreenHandle();
  // One removal at a time: a double tap asks once and removes once.
  const submission = useSubmission();
  const confirmIdentity = useMoneyDestinationConfirmation();

  const remove: AccountListChanges['remove'] = (request) =>
    void submission.submit((step) => _runConfirmedRemoval(step, { ...request, reload, confirmIdentity }));

  const add: AccountListChanges['add'] = async (step, request) => {
    if (!request.complete) {
      await AppAlertDialog.show({
        type: AppAlertType.warning,
        title: 'Missing Fields',
        message: 'Please fill all required fields',
      });
      return;
    }
    if (!(await confirmIdentity()) || !step.isMounted()) return;
    const stillShown = () => handle.isMounted() && step.isMounted();
    if (!(await _sendAndTell(step, request.add, 'Add Failed', stillShown)) || !stillShown()) return;
    // The dialog is already gone when the alert shows.
    step.closeDialog();
    await AppAlertDialog.show({ type: AppAlertType.success, title: request.done.title, message: request.done.message });
    if (handle.isMounted()) void reload();
  };

  return { busy: submission.busy, remove, add };
}
