// The text of an input kept outside the input: a form owns its controllers, fields show and edit
// them, and the text outlives any one field (a sheet that closes and opens again shows it again).
import { useSyncExternalStore } from 'react';

import { ObservableValue } from './observable_value';

/** One input's text, owned by the form and shared by whichever field shows it. */
export class TextController {
  private readonly _text: ObservableValue<string>;

  constructor(text = '') {
    this._text = new ObservableValue(text);
  }

  get text(): string {
    return this._text.value;
  }

  setText(next: string): void {
    this._text.value = next;
  }

  clear(): void {
    this._text.value = '';
  }

  /** For `useControllerText`. */
  readonly subscribe = (listener: () => void): (() => void) => this._text.subscribe(listener);
  readonly getSnapshot = (): string => this._text.value;
}

/** The controller's text, re-rendering the caller whenever it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
