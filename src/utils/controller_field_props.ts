import type { ControllerFieldState } from 'react-hook-form';

interface _ControlledField<V> {
  readonly value: V;
  readonly onChange: (text: string) => void;
  readonly onBlur: () => void;
}

/**
 * The props a text field takes from a react-hook-form `Controller`: the current value, edits and
 * blur handed back to the form, and the rule's message while the field is invalid. The ref stays
 * with each caller, since only fields given one take focus when a submit finds them invalid.
 */
export function controllerFieldProps<V>(
  field: _ControlledField<V>,
  fieldState: Pick<ControllerFieldState, 'error'>,
): { value: V; onChangeText: (text: string) => void; onBlur: () => void; errorText: string | undefined } {
  return {
    value: field.value,
    onChangeText: field.onChange,
    onBlur: field.onBlur,
    errorText: fieldState.error?.message,
  };
}
