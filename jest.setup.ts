// Shared test set-up for the app project.
import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';
import type * as React from 'react';

import { dropUnansweredRequests } from './test/recording_fetch';
import { endTest } from './test/test_end';

// `waitFor` and the `findBy` queries give up after this long. The default (1 s) is too short for a
// busy machine; nothing waits this long when the expected state comes.
configure({ asyncUtilTimeout: 20_000 });

// A test may hold a reply back and end without giving it; its request must not outlive the test.
afterEach(() => dropUnansweredRequests());

// What a test's services still have running ends with the test (see test/test_end.ts).
afterEach(() => endTest());

// The safe-area provider measures natively before it renders; under jest its official mock
// gives a fixed phone-sized frame instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// @gorhom/bottom-sheet animates through reanimated worklets, whose native part does not exist
// under jest, so sheets render through the library's own mock, with one change. That mock's
// BottomSheetModal always shows its content, while the real one shows it only between
// `present()` and its dismissal. Here `present()` shows the content, `dismiss()` and `close()`
// hide it and call `onDismiss` (at once: nothing animates), and the backdrop, drawn while the
// sheet is shown, closes the sheet when pressed, as the real one does with pressBehavior
// "close". Tests can then open a sheet, choose in it, and dismiss it the way a person would.
type MockSheetControls = { close: () => void };
type MockModalProps = {
  children?: React.ReactNode | ((props: { data: unknown }) => React.ReactNode);
  onDismiss?: () => void;
  onChange?: (index: number) => void;
  backdropComponent?: React.ComponentType<Record<string, unknown>> | null;
};
type MockModalState = { presented: boolean; data: unknown };
type MockBackdropProps = { pressBehavior?: unknown; onPress?: () => void; accessibilityLabel?: string };

jest.mock('@gorhom/bottom-sheet', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
  const React = require('react') as typeof import('react');
  const { Pressable } = require('react-native') as typeof import('react-native');
  const library = require('@gorhom/bottom-sheet/mock') as Record<string, unknown>;
  /* eslint-enable @typescript-eslint/no-require-imports */

  const SheetContext = React.createContext<MockSheetControls | null>(null);
  const noopValue = { value: 0, set: () => undefined, get: () => 0 };

  class BottomSheetModal extends React.Component<MockModalProps, MockModalState> {
    override state: MockModalState = { presented: false, data: null };
    private readonly controls: MockSheetControls = { close: () => this.dismiss() };

    present(data?: unknown): void {
      this.setState({ presented: true, data: data ?? null });
      this.props.onChange?.(0);
    }
    dismiss(): void {
      if (!this.state.presented) return;
      this.setState({ presented: false, data: null });
      this.props.onChange?.(-1);
      this.props.onDismiss?.();
    }
    close(): void {
      this.dismiss();
    }
    forceClose(): void {
      this.dismiss();
    }
    snapToIndex(): void {}
    snapToPosition(): void {}
    expand(): void {}
    collapse(): void {}

    override render(): React.ReactNode {
      if (!this.state.presented) return null;
      const { children, backdropComponent: Backdrop } = this.props;
      const content = typeof children === 'function' ? children({ data: this.state.data }) : children;
      return React.createElement(
        SheetContext.Provider,
        { value: this.controls },
        Backdrop ? React.createElement(Backdrop, { animatedIndex: noopValue, animatedPosition: noopValue }) : null,
        content,
      );
    }
  }

  function BottomSheetBackdrop(props: MockBackdropProps): React.ReactElement {
    const sheet = React.useContext(SheetContext);
    const { pressBehavior = 'close', onPress, accessibilityLabel = 'Bottom sheet backdrop' } = props;
    return React.createElement(Pressable, {
      testID: 'bottom-sheet-backdrop',
      accessibilityRole: 'button',
      accessibilityLabel,
      onPress: () => {
        onPress?.();
        if (pressBehavior === 'close') sheet?.close();
      },
    });
  }

  return { ...library, BottomSheetModal, BottomSheetBackdrop };
});

// Reanimated 4 runs on the Worklets runtime, whose native part does not exist under jest, so
// loading reanimated (as gesture-handler's ReanimatedSwipeable does, behind swipeable rows)
// fails there. The Worklets library's own mock stands in for the runtime. Reanimated's
// `setUpTests()` only adds matchers for animated styles, which no test uses, so it is not called.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
