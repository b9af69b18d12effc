// The choice field of the registration forms: a form field (react-hook-form) that shows the chosen
// option in a tappable box, checks it with its validator when the form is validated, and opens a
// bottom sheet of the options, with an optional search input and an optional "Clear selection" row.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as React from 'react';
import { useController, type Control, type FieldPath, type FieldPathValue, type FieldValues } from 'react-hook-form';

import { AppColors } from '../../theme/app_theme';
import type { MaterialIconName } from '../auth_form_field';
import {
  SelectionFieldBox,
  showSelectionSheet,
  useSelectionSheetGuard,
  type SelectionOption,
  type SelectionSheetAnswer,
} from '../selection_sheet';

/** One option of an `AuthSelectField`: its value, label, optional description and pictogram. */
export type AuthSelectOption<T> = SelectionOption<T>;

export interface AuthSelectFieldProps<TFieldValues extends FieldValues, TName extends FieldPath<TFieldValues>> {
  /** The form the field belongs to, and its name there. */
  readonly control: Control<TFieldValues>;
  readonly name: TName;
  /** Above the box, and the sheet's title. */
  readonly label: string;
  /**
   * The value to show while the form holds none for `name` (it then becomes the form's default).
   * Once the form holds a value, that value is shown: change it through the form.
   */
  readonly value?: FieldPathValue<TFieldValues, TName>;
  readonly options: readonly AuthSelectOption<FieldPathValue<TFieldValues, TName>>[];
  /** Called after the form has taken a value from the sheet, also the value already chosen, or a clear. */
  readonly onChanged?: (value: FieldPathValue<TFieldValues, TName>) => void;
  /** Shown, muted, while nothing is chosen. */
  readonly hintText: string;
  /** A muted line between the label and the box. */
  readonly supportingText?: string;
  /** The pictogram at the start of the box. */
  readonly icon: MaterialIconName;
  /** Runs when the form is validated; returns the error text, or undefined when the value is fine. */
  readonly validator?: (value: FieldPathValue<TFieldValues, TName>) => string | undefined;
  /** Offers a search input once there are 6 options or more. */
  readonly searchable?: boolean;
  /** Offers a "Clear selection" row while a value is chosen. */
  readonly allowClear?: boolean;
  /**
   * What "Clear selection" sets. A text field always clears to the empty text; a field of any
   * other value type with `allowClear` must be given it.
   */
  readonly clearedValue?: FieldPathValue<TFieldValues, TName>;
}

/** With `searchable`, lists of this many options or more get a search input. */
const _SEARCH_FROM = 6;

/** Null and undefined alike: no value at all. */
function _isNothing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** A value as text, as the box shows a value that no option has; nothing reads as the empty text. */
function _valueText(value: unknown): string {
  return _isNothing(value) ? '' : String(value);
}

function _isChosen(value: unknown): boolean {
  return _valueText(value).trim() !== '';
}

interface _ValueKind {
  readonly isText: boolean;
  /** The value type's name, for messages. */
  readonly typeName: string;
}

/**
 * Whether the field holds texts, read from its value or, when it has none, its options' values.
 * A field with nothing to tell by counts as a text field.
 */
function _valueKind(current: unknown, options: readonly SelectionOption<unknown>[]): _ValueKind {
  const sample = [current, ...options.map((option) => option.value)].find((value) => !_isNothing(value));
  if (sample === undefined || typeof sample === 'string') return { isText: true, typeName: 'string' };
  if (typeof sample === 'object') {
    const constructorName = (Object.getPrototypeOf(sample) as { constructor?: { name?: string } } | null)?.constructor
      ?.name;
    return {
      isText: false,
      typeName: constructorName === undefined || constructorName === '' ? 'object' : constructorName,
    };
  }
  return { isText: false, typeName: typeof sample };
}

/**
 * The value that "Clear selection" gives: the empty text for a text field, else `clearedValue`.
 * Throws for a field of another value type that allows clearing but was given no cleared value.
 */
function _resolveClearedValue<T>(
  kind: _ValueKind,
  allowClear: boolean,
  clearedValue: T | undefined,
): SelectionSheetAnswer<T> | undefined {
  if (kind.isText) return { value: '' as T };
  if (clearedValue !== undefined) return { value: clearedValue };
  if (allowClear) {
    throw new Error(`AuthSelectField<${kind.typeName}>: provide clearedValue when allowClear is true.`);
  }
  return undefined;
}

/**
 * A form field over `control` and `name`. The box shows `icon`, then the label of the option with
 * the field's value (or the value itself when no option has it), else `hintText`; the validator's
 * message shows under it once the form has been validated. A choice in the sheet goes to the form
 * first, then to `onChanged`; closing the sheet without one changes nothing.
 */
export function AuthSelectField<TFieldValues extends FieldValues, TName extends FieldPath<TFieldValues>>({
  control,
  name,
  label,
  value,
  options,
  onChanged,
  hintText,
  supportingText,
  icon,
  validator,
  searchable = false,
  allowClear = false,
  clearedValue,
}: AuthSelectFieldProps<TFieldValues, TName>): React.JSX.Element {
  type T = FieldPathValue<TFieldValues, TName>;

  const { field, fieldState } = useController({
    control,
    name,
    defaultValue: value,
    rules: { validate: (fieldValue) => validator?.(fieldValue as T) },
  });
  const { expanded, run } = useSelectionSheetGuard();

  const current: T | undefined = _isNothing(field.value) ? value : (field.value as T);
  const chosen = _isChosen(current);
  const selected = chosen ? options.find((option) => option.value === current) : undefined;

  const _openPicker = () => {
    const kind = _valueKind(current, options);
    // Resolved before the sheet opens, so that a field set up without a cleared value fails at once.
    const cleared = _resolveClearedValue<T>(kind, allowClear, clearedValue);
    const clearable =
      allowClear &&
      cleared !== undefined &&
      (kind.isText ? _isChosen(current) : !_isNothing(current) && current !== cleared.value);
    run(async (isMounted) => {
      const answer = await showSelectionSheet<T>({
        title: label,
        options,
        currentValue: current,
        searchable: searchable && options.length >= _SEARCH_FROM,
        clearRow: clearable ? cleared : undefined,
      });
      if (answer === undefined || !isMounted()) return;
      field.onChange(answer.value);
      onChanged?.(answer.value);
    });
  };

  return (
    <SelectionFieldBox
      label={label}
      supportingText={supportingText}
      leading={<MaterialIcons aria-hidden name={icon} size={20} color={AppColors.darkGreen} />}
      text={chosen ? (selected?.label ?? _valueText(current)) : hintText}
      placeholder={!chosen}
      description={selected?.description}
      chosen={chosen}
      errorText={fieldState.error?.message}
      expanded={expanded}
      onPress={_openPicker}
    />
  );
}
