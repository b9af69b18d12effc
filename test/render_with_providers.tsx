// Renders a component inside the app's providers, the way the root does: safe area, the Paper
// theme, and the alert-dialog host after the content. Navigation is left to the tests that need it
// (pass a navigation container as `wrapper`, or render one inside `ui`).
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
  type RenderOptions,
  type RenderResult,
} from '@testing-library/react-native';
import * as React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppAlertDialogHost } from '../src/components/app_alert_dialog';
import { AppTheme } from '../src/theme/app_theme';
import { settle } from './timing';

export * from '@testing-library/react-native';

/** An element found by a query. */
export type FoundElement = ReturnType<typeof screen.getByRole>;

/** A phone-sized window without insets, so layout and safe-area reads work under jest. */
export const testSafeAreaMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderWithProviders(ui: React.ReactElement, options: RenderOptions = {}): RenderResult {
  const { wrapper: InnerWrapper, ...renderOptions } = options;
  function Providers({ children }: { children: React.ReactNode }): React.JSX.Element {
    return (
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <PaperProvider theme={AppTheme.lightTheme}>
          {InnerWrapper === undefined ? children : <InnerWrapper>{children}</InnerWrapper>}
          <AppAlertDialogHost />
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { ...renderOptions, wrapper: Providers });
}

/**
 * Waits for the open alert whose title is `title` and returns its content, for `within(...)`
 * queries; the topmost one when several share the title. Fails when no open alert has that title.
 */
export function findAlert(title: string | RegExp): Promise<FoundElement> {
  return waitFor(() => {
    // Answered dialogs that are still fading out are hidden, so only open ones are searched.
    const alert = screen
      .queryAllByTestId('app-alert-dialog-content')
      .filter((content) => within(content).queryByRole('header', { name: title }) !== null)
      .pop();
    if (alert === undefined) {
      throw new Error(`No open alert dialog is titled "${String(title)}".`);
    }
    return alert;
  });
}

/**
 * Presses the button labelled `buttonLabel` on the open alert titled `title`, then lets the code
 * that awaited the answer run, so its effects can be asserted straight away.
 */
export async function answerAlert(title: string | RegExp, buttonLabel: string | RegExp): Promise<void> {
  const alert = await findAlert(title);
  fireEvent.press(within(alert).getByRole('button', { name: buttonLabel }));
  await act(async () => {});
}

/** Answers an alert and lets its fade-out end, so the dialog is gone before the next step. */
export async function closeAlert(title: string, button: string): Promise<void> {
  await answerAlert(title, button);
  await settle(400);
}
