// The text filters of the account sections' fields, and small text helpers.
import { limitLength, type InputFilter } from '../auth_form_field';

/** Keeps digits only. */
const _digitsOnly: InputFilter = (text) => text.replace(/\D/g, '');

/** At most `maxLength` characters, as every length-limited field of the app (`limitLength`). */
function _lengthLimit(maxLength: number): InputFilter {
  return (text, previous) => limitLength(text, previous, maxLength);
}

/** The filters of every M-Pesa and beneficiary phone field, in order: digits only, then at most 10. */
export const accountPhoneInputFormatters: readonly InputFilter[] = [_digitsOnly, _lengthLimit(10)];

/** Runs `filters` in order over an edit; `previous` is the field's text before it. */
export function applyInputFilters(filters: readonly InputFilter[], text: string, previous: string): string {
  return filters.reduce((current, filter) => filter(current, previous), text);
}

/** The first character upper-cased, the rest unchanged ("savings" gives "Savings"). */
export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
