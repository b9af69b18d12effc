// A choice field of any value type: a tappable box that shows the chosen option and opens a
// bottom sheet of the options, with a search input once the list is long. Used by the invest form
// and the account screen's section switch.
import * as React from 'react';

import {
  SelectionFieldBox,
  SelectionIconSquare,
  showSelectionSheet,
  useSelectionSheetGuard,
  type SelectionOption,
  type SelectionSheetAnswer,
} from './selection_sheet';

/** One option of an `AppDropdownField`: its value, label, optional description and pictogram. */
export type AppDropdownOption<T> = SelectionOption<T>;

export interface AppDropdownFieldProps<T> {
  /** Above the box, and the sheet's title. */
  readonly label: string;
  /** The chosen value; the box shows the option with this value. */
  readonly value?: T;
  readonly options: readonly AppDropdownOption<T>[];
  /** Called with the value chosen in the sheet, also when it is the value already chosen. */
  readonly onChanged: (value: T) => void;
  /** When false the box is greyed out and taps do nothing. Defaults to true. */
  readonly enabled?: boolean;
  /** A muted line between the label and the box. */
  readonly supportingText?: string;
}

/** Lists with more options than this get a search input. */
const _SEARCH_FROM_MORE_THAN = 6;

function _isSearchable(options: readonly unknown[]): boolean {
  return options.length > _SEARCH_FROM_MORE_THAN;
}

function _showOptionsSheet<T>(
  label: string,
  options: readonly AppDropdownOption<T>[],
  currentValue: T | undefined,
): Promise<SelectionSheetAnswer<T> | undefined> {
  return showSelectionSheet({ title: label, options, currentValue, searchable: _isSearchable(options) });
}

/**
 * The box shows the chosen option's pictogram (when it has one), label and description, or
 * "Select an option" when no option has `value`. A tap opens the options sheet; a choice there is
 * passed to `onChanged`, and closing the sheet without one changes nothing. The field keeps no
 * value of its own: it shows `value`, so the owner updates it from `onChanged`.
 */
export function AppDropdownField<T>({
  label,
  value,
  options,
  onChanged,
  enabled = true,
  supportingText,
}: AppDropdownFieldProps<T>): React.JSX.Element {
  const { expanded, run } = useSelectionSheetGuard();
  const selected = options.find((option) => option.value === value);

  const open = () => {
    if (!enabled) return;
    run(async (isMounted) => {
      const answer = await _showOptionsSheet(label, options, value);
      if (answer !== undefined && isMounted()) onChanged(answer.value);
    });
  };

  return (
    <SelectionFieldBox
      label={label}
      supportingText={supportingText}
      leading={selected?.icon === undefined ? undefined : <SelectionIconSquare icon={selected.icon} />}
      text={selected?.label ?? 'Select an option'}
      placeholder={selected === undefined}
      description={selected?.description}
      chosen={selected !== undefined}
      glowWhenChosen
      enabled={enabled}
      expanded={expanded}
      onPress={open}
    />
  );
}
