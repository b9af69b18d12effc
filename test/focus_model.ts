// Under jest a text input's focus() and blur() do nothing. This stands in for the device: it
// keeps which input holds the focus and sends the focus and blur events a real input would.
import { TextInput, type TextInputProps } from 'react-native';

type _MockInput = { props: TextInputProps };
const _event = { nativeEvent: { target: 0 } } as unknown as Parameters<NonNullable<TextInputProps['onFocus']>>[0];

const _focus = { current: null as _MockInput | null };

/** Starts keeping the focus, with no input holding it; call in `beforeEach` (undone by `jest.restoreAllMocks`). */
export function installFocusModel(): void {
  _focus.current = null;
  const prototype = (TextInput as unknown as { prototype: { focus(): void; blur(): void } }).prototype;
  jest.spyOn(prototype, 'focus').mockImplementation(function (this: _MockInput) {
    if (_focus.current === this) return;
    const previous = _focus.current;
    _focus.current = this;
    previous?.props.onBlur?.(_event);
    this.props.onFocus?.(_event);
  });
  jest.spyOn(prototype, 'blur').mockImplementation(function (this: _MockInput) {
    if (_focus.current !== this) return;
    _focus.current = null;
    this.props.onBlur?.(_event);
  });
}

/** The accessibility label of the input that holds the focus, or null when none does (the keyboard is closed). */
export function focusedInputLabel(): string | null {
  return _focus.current?.props.accessibilityLabel ?? null;
}
