// What every field for an identity number, a PIN or a password passes to its text input. The
// keyboard must never learn these: a keyboard that autocorrects or suggests keeps what was typed
// in its own dictionary (and may sync it to the cloud), where it later surfaces as a suggestion
// to whoever holds the phone; an autofill service would offer to save it. So autocorrect,
// suggestions and spell-check are off (on Android, autoCorrect false also sets the input's
// "no suggestions" flag), and the field is left out of autofill, which is what stops the offer to
// save it. This holds also while a password is shown in clear text.
import type { TextInputProps } from 'react-native';

export const PRIVATE_ENTRY_PROPS = {
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: 'none',
  autoComplete: 'off',
  importantForAutofill: 'no',
} as const satisfies Partial<TextInputProps>;
