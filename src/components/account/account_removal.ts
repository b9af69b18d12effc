// What an account section says when a change fails, and the confirmed removal of a bank account
// or a beneficiary.
import { ApiException } from '../../services/api_service';
import { isJsonObject, textOrUndefined } from '../../utils/json_readers';
import type { SubmissionStep } from '../../utils/use_submission';
import { AppAlertDialog, AppAlertType } from '../app_alert_dialog';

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

export interface AccountRemovalRequest {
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
 * Removing an entry of a section's list, inside the section's running submit (so a double tap
 * removes once): ask, remove with the busy state shown, say how it went, and load the list again.
 */
export async function runConfirmedRemoval(step: SubmissionStep, request: AccountRemovalRequest): Promise<void> {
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
  try {
    await step.busyWhile(request.remove);
  } catch (error) {
    if (step.isMounted()) {
      await AppAlertDialog.show({
        type: AppAlertType.error,
        title: request.failedTitle,
        message: accountFailureMessage(error),
      });
    }
    return;
  }
  if (!step.isMounted()) return;
  await AppAlertDialog.show({ type: AppAlertType.success, title: request.done.title, message: request.done.message });
  if (step.isMounted()) await request.reload();
}
