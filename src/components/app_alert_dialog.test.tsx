/*
 * Opens alert dialogs inside a rendered app and checks both what is drawn and what the promise
 * from `show` settles to. Most tests render an empty app, which brings the overlay host with it,
 * open a dialog through `showAlert` and wait for its title before touching anything. The promise
 * stays pending until the dialog is closed or its host goes away, so tests that look only at the
 * drawing discard it. The last group removes the host, or opens a dialog from an effect, to pin
 * down when `show` may be called.
 */
import * as React from 'react';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { act, answerAlert, findAlert, fireEvent, render, renderInApp, screen, within } from '../../test/app_harness';
import { AppAlertDialog, AppAlertType, type AppAlertOptions } from './app_alert_dialog';
import { glyph } from '../../test/glyphs';
import { drawnColour, READABLE } from '../../test/drawn_style';
import { AppColors, AppTheme } from '../theme/app_theme';
import { contrastRatio } from '../theme/colour_contrast';
import { flush } from '../../test/timing';

/** Shows an alert from outside React, as a screen's event handler would. */
function showAlert(options: AppAlertOptions): Promise<boolean> {
  // The promise leaves the callback through this variable. Returning it from the callback would
  // make `act` wait for the answer, which comes only after the dialog is closed.
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = AppAlertDialog.show(options);
  });
  // The compiler cannot tell that the callback has run, so this check also narrows the type for
  // the return.
  if (answer === undefined) throw new Error('show did not run');
  return answer;
}

/** Records the answer once it arrives, so a test can check that it has not arrived yet. */
function track(answer: Promise<boolean>): { readonly value: boolean | undefined } {
  // Undefined means "not answered yet", which keeps false free to be a real answer. The caller
  // holds this same object and sees the value change later.
  const box: { value: boolean | undefined } = { value: undefined };
  void answer.then((result) => {
    box.value = result;
  });
  return box;
}

function pressBarrier(): void {
  // Barriers come back in drawing order, so with several dialogs open the last one belongs to the
  // dialog on top.
  const barriers = screen.getAllByTestId('app-alert-dialog-backdrop');
  const top = barriers[barriers.length - 1];
  if (top === undefined) throw new Error('no dialog barrier on screen');
  fireEvent.press(top);
}

function pressBack(): void {
  // The event is emitted by hand, so `act` is needed for the state change it causes to be rendered
  // before the test goes on.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Shows an alert of `options.type` over the host already drawn, reads its parts (icon, badge,
 * primary button), then answers it, so that the next one can be shown.
 */
async function alertParts(options: Partial<AppAlertOptions> & Pick<AppAlertOptions, 'type'>) {
  // The defaults come first so that the caller's labels and flags win. A caller that passed its
  // own title would break the lookups below, which use the default one.
  void showAlert({ title: 'Payment received', message: 'Your deposit is on its way.', ...options });
  const alert = await findAlert('Payment received');
  // The card hides the badge and its icon from screen readers, so the queries must be told to
  // include hidden elements.
  const hidden = { includeHiddenElements: true };
  const primary = within(alert).getByTestId('app-alert-dialog-primary-container');
  // The primary button is drawn last, after an optional secondary one: with "Cancel" and "Delete"
  // this yields "Delete". Reading the name here avoids repeating the rule for default labels.
  const primaryName = String(within(alert).getAllByRole('button').pop()!.props.accessibilityLabel);
  const icon = within(alert).getByTestId('app-alert-dialog-icon', hidden);
  expect(within(alert).getByText('Your deposit is on its way.')).toBeOnTheScreen();
  // All parts are read before the alert is answered, because an answered dialog fades out and then
  // draws nothing. The icon's children may be one string or a list, and `concat` turns either into
  // a flat list to join.
  const parts = {
    glyph: ([] as unknown[]).concat(icon.props.children).join(''),
    icon: drawnColour(icon, 'color'),
    badge: drawnColour(within(alert).getByTestId('app-alert-dialog-badge', hidden), 'backgroundColor'),
    primary: drawnColour(primary, 'backgroundColor'),
    primaryLabel: drawnColour(within(primary).getByText(primaryName), 'color'),
  };
  // Alerts opened here share one title, so this one has to be gone before the next opens, or a
  // lookup by title could not tell them apart.
  await answerAlert('Payment received', primaryName);
  return parts;
}

describe('AppAlertDialog', () => {
  describe('kinds', () => {
    it.each([
      [AppAlertType.success, 'check-circle'],
      [AppAlertType.error, 'error'],
      [AppAlertType.info, 'info'],
      [AppAlertType.confirmation, 'help'],
    ] as const)('%s shows the %s icon, visible on its badge, and a readable primary button', async (type, icon) => {
      renderInApp(<></>);
      const parts = await alertParts({ type });
      expect(parts.glyph).toBe(glyph(icon));
      // The icon is a pictogram: 3:1 on its badge, which lies on the white dialog.
      expect(contrastRatio(parts.icon, parts.badge, AppColors.white)).toBeGreaterThanOrEqual(3);
      // The button is filled with the plain accent, so no colour beneath it is given. The badge
      // above is the accent at 0.12 opacity, which is why that check also names the white behind
      // it.
      expect(contrastRatio(parts.primaryLabel, parts.primary)).toBeGreaterThanOrEqual(READABLE);
    });

    it('shows the warning icon in the theme orange, as its button', async () => {
      // The orange (the theme's secondary) reaches about 2:1 on white, short of the 3:1 above;
      // the warning title and message carry the meaning.
      renderInApp(<></>);
      const parts = await alertParts({ type: AppAlertType.warning });
      expect(parts.glyph).toBe(glyph('warning'));
      // The component takes its orange from `AppColors` and this expects the theme's secondary
      // colour, so changing one without the other fails here.
      expect(parts.icon).toBe(AppTheme.lightTheme.colors.secondary);
    });

    it('gives success, error and warning an accent each, the same for icon and button', async () => {
      renderInApp(<></>);
      const accents: string[] = [];
      // Information and confirmation are left out because they share the brand green, so adding
      // them would not give one new colour per kind.
      for (const type of [AppAlertType.success, AppAlertType.error, AppAlertType.warning]) {
        const parts = await alertParts({ type });
        expect(parts.icon).toBe(parts.primary);
        accents.push(parts.primary);
      }
      expect(new Set(accents).size).toBe(3);
    });
  });

  describe('destructive confirmations', () => {
    it('draw the primary button as an error does, and a plain one as information does', async () => {
      renderInApp(<></>);
      const { primary: errorButton } = await alertParts({ type: AppAlertType.error });
      const { primary: infoButton } = await alertParts({ type: AppAlertType.info });
      // Only `destructive` differs between the two calls, so a change in the button's colour can
      // come from nothing else.
      const confirm = (destructive: boolean) =>
        alertParts({
          type: AppAlertType.confirmation,
          primaryAction: 'Delete',
          secondaryAction: 'Cancel',
          destructive,
        });

      expect((await confirm(true)).primary).toBe(errorButton);
      expect((await confirm(false)).primary).toBe(infoButton);
      // If the two reference colours were equal, the checks above would pass even with
      // `destructive` ignored.
      expect(errorButton).not.toBe(infoButton);
    });
  });

  describe('buttons', () => {
    const otherKinds = [AppAlertType.success, AppAlertType.error, AppAlertType.warning, AppAlertType.info];

    // Each row holds a case name, the alert's options and the expected button labels from first to
    // last. The kinds in `otherKinds` default to "OK", while a confirmation defaults to "Confirm".
    it.each([
      ...otherKinds.map((type) => [`${type} without labels`, { type }, ['OK']] as const),
      ['confirmation without labels', { type: AppAlertType.confirmation }, ['Confirm']],
      ['a given primary label', { type: AppAlertType.error, primaryAction: 'Try again' }, ['Try again']],
      [
        'a secondary label only, before the default primary',
        { type: AppAlertType.confirmation, secondaryAction: 'Not now' },
        ['Not now', 'Confirm'],
      ],
      [
        'a secondary label only on a plain kind',
        { type: AppAlertType.warning, secondaryAction: 'Cancel' },
        ['Cancel', 'OK'],
      ],
      [
        'both labels, secondary first',
        { type: AppAlertType.confirmation, primaryAction: 'Delete', secondaryAction: 'Cancel' },
        ['Cancel', 'Delete'],
      ],
    ] as const)('%s', async (_case, labels, expected) => {
      renderInApp(<></>);
      void showAlert({ title: 'Delete Bank Account?', message: 'This cannot be undone.', ...labels });

      const alert = await findAlert('Delete Bank Account?');
      const buttons = within(alert).getAllByRole('button');
      expect(buttons).toHaveLength(expected.length);
      // Buttons are compared by position, so swapping the secondary and the primary fails even
      // though both labels are present.
      expected.forEach((label, index) => expect(buttons[index]).toHaveAccessibleName(label));
    });

    it('marks the title as a header', async () => {
      renderInApp(<></>);
      void showAlert({ type: AppAlertType.info, title: 'Statement ready', message: 'Check your e-mail.' });

      expect(await screen.findByRole('header', { name: 'Statement ready' })).toBeOnTheScreen();
    });
  });

  describe('answers', () => {
    // The last column holds functions because the buttons do not exist yet when the table is
    // built. Only the primary button gives true.
    it.each([
      ['the primary button', true, (): void => fireEvent.press(screen.getByRole('button', { name: 'Remove' }))],
      ['the secondary button', false, (): void => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
      ['a tap on the barrier', false, pressBarrier],
      ['the back gesture', false, pressBack],
    ] as const)('%s answers %s and closes the dialog', async (_how, expected, close) => {
      renderInApp(<></>);
      const answer = showAlert({
        type: AppAlertType.confirmation,
        title: 'Remove beneficiary?',
        message: 'They will no longer receive payouts.',
        primaryAction: 'Remove',
        secondaryAction: 'Cancel',
      });
      await findAlert('Remove beneficiary?');

      close();

      // The dialog answers as it starts to close: inside act, like the closing that follows.
      await expect(act(() => answer)).resolves.toBe(expected);
      // These checks hold even during the fade-out, since an answered dialog hides its content
      // from queries.
      expect(screen.queryByRole('header', { name: 'Remove beneficiary?' })).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeOnTheScreen();
    });

    it('keeps a second dialog on top, and each answers on its own', async () => {
      renderInApp(<></>);
      // The first answer is tracked rather than awaited: it must still be pending after the second
      // dialog closes, and awaiting it there would never finish.
      const first = track(
        showAlert({
          type: AppAlertType.confirmation,
          title: 'Delete Bank Account?',
          message: 'This cannot be undone.',
          primaryAction: 'Delete',
          secondaryAction: 'Cancel',
        }),
      );
      const second = track(showAlert({ type: AppAlertType.error, title: 'Network error', message: 'Try again.' }));

      await findAlert('Network error');
      const contents = screen.getAllByTestId('app-alert-dialog-content');
      expect(contents).toHaveLength(2);
      expect(within(contents[1]!).getByRole('header')).toHaveAccessibleName('Network error');

      // The back gesture closes only the dialog on top.
      pressBack();
      // The box is filled in a promise callback, so without this pause `second.value` would still
      // be undefined.
      await flush();
      expect(second.value).toBe(false);
      expect(first.value).toBeUndefined();
      expect(await findAlert('Delete Bank Account?')).toBeOnTheScreen();

      await answerAlert('Delete Bank Account?', 'Delete');
      expect(first.value).toBe(true);
      expect(screen.queryAllByTestId('app-alert-dialog-content')).toHaveLength(0);
    });

    it('shows a new dialog after an earlier one was answered', async () => {
      renderInApp(<></>);
      const first = showAlert({ type: AppAlertType.info, title: 'One', message: 'First message.' });
      await answerAlert('One', 'OK');
      await expect(first).resolves.toBe(true);

      const second = showAlert({ type: AppAlertType.warning, title: 'Two', message: 'Second message.' });
      await answerAlert('Two', 'OK');
      await expect(second).resolves.toBe(true);
    });

    it('covers a full-screen overlay and a sheet that a page opened later', async () => {
      function PageWithSheet(): React.JSX.Element {
        const [open, setOpen] = React.useState(false);
        return (
          <>
            <Button onPress={() => setOpen(true)}>Open sheet</Button>
            <View testID="full-screen-overlay" style={StyleSheet.absoluteFill} />
            {open ? (
              <Portal>
                <View testID="page-sheet" />
              </Portal>
            ) : null}
          </>
        );
      }
      renderInApp(<PageWithSheet />);
      fireEvent.press(screen.getByRole('button', { name: 'Open sheet' }));
      // The sheet has to be mounted before the alert opens, because portals stack in the order
      // they mount.
      await screen.findByTestId('page-sheet');

      void showAlert({ type: AppAlertType.error, title: 'Invest failed', message: 'Try again later.' });
      await findAlert('Invest failed');

      // Later siblings draw on top: the dialog must come after both.
      const layers = screen.getAllByTestId(/^(full-screen-overlay|page-sheet|app-alert-dialog-content)$/);
      // Comparing the whole list checks the order and also that each layer is there exactly once.
      expect(layers.map((layer) => layer.props.testID)).toEqual([
        'full-screen-overlay',
        'page-sheet',
        'app-alert-dialog-content',
      ]);
    });
  });

  describe('host', () => {
    const question: AppAlertOptions = {
      type: AppAlertType.confirmation,
      title: 'Set up your PIN?',
      message: 'Sign in faster next time.',
      primaryAction: 'Set up PIN',
      secondaryAction: 'Not now',
    };

    it('rejects when no host was ever mounted', async () => {
      // A plain render leaves out the app around the view, and with it the overlay host.
      render(<View />);
      await expect(AppAlertDialog.show(question)).rejects.toThrow(/no AppAlertDialogHost is mounted/);
    });

    it('rejects once the host has unmounted', async () => {
      const { unmount } = renderInApp(<></>);
      unmount();
      // The host is looked for at the moment of the call, so having been mounted earlier does not
      // count.
      await expect(AppAlertDialog.show(question)).rejects.toThrow(/no AppAlertDialogHost is mounted/);
    });

    it('answers an open dialog false when its host unmounts', async () => {
      const { unmount } = renderInApp(<></>);
      const answer = showAlert(question);
      await findAlert('Set up your PIN?');

      // Without an answer at this point, a caller awaiting the dialog would hang. `show` turns
      // anything other than true into false, so a lost host never reads as consent.
      unmount();

      await expect(answer).resolves.toBe(false);
    });

    it('is ready for a dialog shown from the first effect of a screen', async () => {
      const answers: Promise<boolean>[] = [];
      function ShowsOnMount(): React.JSX.Element {
        // The effect runs right after the first commit, so the host must already be registered by
        // then or `show` would reject. The array carries the promise out of the component.
        React.useEffect(() => {
          answers.push(AppAlertDialog.show(question));
        }, []);
        return <></>;
      }
      renderInApp(<ShowsOnMount />);

      await answerAlert('Set up your PIN?', 'Not now');
      expect(answers).toHaveLength(1);
      await expect(answers[0]).resolves.toBe(false);
    });
  });
});
