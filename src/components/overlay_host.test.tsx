/*
 * Checks how overlays open, stack, answer and leave, by drawing small probe overlays and pressing
 * their buttons. A test mounts a root or layer first, because `showOverlay` hands its work to the
 * newest mounted host and rejects without one. `open` then yields the promise and a record of
 * whether it has settled, while `drawn` reads the tree, so the answer and the drawing can be
 * checked apart. Mounted hosts sit in a module-level list that outlives a single test, so the
 * rejection case needs that list empty when it starts.
 */
import * as React from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { act, fireEvent, render, screen } from '../../test/app_harness';
import { AppTheme } from '../theme/app_theme';
import { AppAlertDialog, AppAlertType } from './app_alert_dialog';
import {
  dismissAllOverlays,
  OverlayLayer,
  OverlayRoot,
  showOverlay,
  type OverlayControls,
  type OverlayOptions,
} from './overlay_host';
import { flush } from '../../test/timing';

/** A stand-in overlay: shows whether it is open, and answers or leaves when its buttons are pressed. */
function Probe({ name, controls }: { name: string; controls: OverlayControls<string> }): React.JSX.Element {
  // Choosing calls `close` and leaves the probe in the tree; removing has its own button. A test
  // can so look at the stage between the two, where the text reads "answered".
  return (
    <View testID={`overlay-${name}`}>
      <Text>{`${name} ${controls.open ? 'open' : 'answered'}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Choose ${name}`}
        onPress={() => controls.close(name)}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${name}`} onPress={controls.remove} />
    </View>
  );
}

function renderRoot(content: React.ReactNode = <View testID="page" />) {
  return render(
    <SafeAreaProvider>
      <OverlayRoot theme={AppTheme.lightTheme}>{content}</OverlayRoot>
    </SafeAreaProvider>,
  );
}

/** Opens a probe overlay from outside React, as a screen's handler would, and tracks its answer. */
function open(name: string, options?: OverlayOptions) {
  // The placeholder satisfies the compiler; `act` runs its callback synchronously, so the real
  // promise has replaced it before the next statement.
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = showOverlay<string>((controls) => <Probe name={name} controls={controls} />, options);
  });
  const seen: { settled: boolean; value?: string } = { settled: false };
  // Recorded rather than awaited: awaiting an overlay that is still open would hang the test,
  // while `settled` can be checked to be false.
  void answer.then((value) => {
    seen.settled = true;
    seen.value = value;
  });
  return { answer, seen };
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Ids come back in tree order, which is the host's opening order. The hyphen in the pattern keeps
 * out the layer's own id, `overlays`.
 */
const drawn = () => screen.queryAllByTestId(/^overlay-/).map((element) => element.props.testID as string);

describe('showOverlay', () => {
  describe('answers', () => {
    it('settles with the value given to close', async () => {
      renderRoot();
      const { answer } = open('bank');
      press('Choose bank');
      await expect(answer).resolves.toBe('bank');
    });

    it('settles with no value when the overlay leaves without answering', async () => {
      renderRoot();
      const { answer } = open('bank');
      press('Remove bank');
      await expect(answer).resolves.toBeUndefined();
      expect(drawn()).toEqual([]);
    });

    it('keeps an answered overlay drawn, no longer open, until it removes itself', async () => {
      renderRoot();
      const { answer } = open('bank');
      expect(screen.getByText('bank open')).toBeOnTheScreen();

      press('Choose bank');
      await expect(answer).resolves.toBe('bank');
      expect(screen.getByText('bank answered')).toBeOnTheScreen();

      // A later overlay does not drop it: only its own removal does.
      open('branch');
      expect(drawn()).toEqual(['overlay-bank', 'overlay-branch']);
      // The answer was already given, so this removal finds nothing owed and just takes the entry
      // out of the drawing.
      press('Remove bank');
      await flush();
      expect(drawn()).toEqual(['overlay-branch']);
    });

    it('drops an answered overlay that cannot remove itself when the next one opens', async () => {
      renderRoot();
      const { answer } = open('notice', { removeWhenNextOpens: true });
      press('Choose notice');
      await expect(answer).resolves.toBe('notice');
      expect(drawn()).toEqual(['overlay-notice']);

      // Opening filters out earlier entries that are answered and carry `removeWhenNextOpens`;
      // "notice" is both by now, so "next" stands alone.
      open('next');
      expect(drawn()).toEqual(['overlay-next']);
    });
  });

  describe('stacking', () => {
    it('draws overlays in the order they opened, each answering on its own', async () => {
      renderRoot();
      const first = open('first');
      const second = open('second');
      expect(drawn()).toEqual(['overlay-first', 'overlay-second']);

      press('Choose second');
      // The `then` callback that fills `seen` runs in a later microtask, so the record is read
      // after a flush.
      await flush();
      expect(second.seen).toEqual({ settled: true, value: 'second' });
      expect(first.seen).toEqual({ settled: false });

      press('Choose first');
      await expect(first.answer).resolves.toBe('first');
    });

    it('lets a newer overlay in the same slot take the place of the open one, which answers nothing', async () => {
      renderRoot();
      const menu = open('menu', { slot: 'menu' });
      const dialog = open('dialog');
      const newer = open('newer menu', { slot: 'menu' });

      await expect(menu.answer).resolves.toBeUndefined();
      // The newer menu is appended, not put where the old one stood: [menu, dialog] loses "menu"
      // and then gains "newer menu" at the end.
      expect(drawn()).toEqual(['overlay-dialog', 'overlay-newer menu']);
      expect(dialog.seen.settled).toBe(false);
      expect(newer.seen.settled).toBe(false);

      press('Choose newer menu');
      await expect(newer.answer).resolves.toBe('newer menu');
    });

    it('draws the content first, then sheets and overlays, then dialogs above them all', async () => {
      renderRoot(<View testID="overlay-page" />);
      open('sheet');
      act(() => {
        void AppAlertDialog.show({ type: AppAlertType.info, title: 'Statement ready', message: 'Check your e-mail.' });
      });
      await screen.findByRole('header', { name: 'Statement ready' });

      // One query over the three ids returns them in tree order, so the array shows what is drawn
      // above what.
      const layers = screen.getAllByTestId(/^(overlay-page|overlay-sheet|app-alert-dialog-content)$/);
      expect(layers.map((layer) => layer.props.testID)).toEqual([
        'overlay-page',
        'overlay-sheet',
        'app-alert-dialog-content',
      ]);
    });
  });

  describe('host', () => {
    it('rejects when no host is mounted, and once the host has gone', async () => {
      await expect(showOverlay(() => null)).rejects.toThrow(/no OverlayHost is mounted/);

      const view = renderRoot();
      // Unmounting runs the cleanup of the host's layout effect, which takes its handle out of the
      // list of mounted hosts.
      view.unmount();
      await expect(showOverlay(() => null)).rejects.toThrow(/no OverlayHost is mounted/);
    });

    it('settles every open overlay with no value when its host goes', async () => {
      const view = renderRoot();
      const first = open('first');
      const second = open('second');
      // Answering takes "second" out of the answers still owed, so the unmount settles "first"
      // with undefined and leaves this value alone.
      press('Choose second');

      view.unmount();

      await expect(first.answer).resolves.toBeUndefined();
      await expect(second.answer).resolves.toBe('second');
    });

    it('takes every overlay away at once when told, open or answered, and still opens new ones', async () => {
      renderRoot();
      const first = open('first');
      const answered = open('answered');
      const notice = open('notice', { removeWhenNextOpens: true });
      press('Choose answered');

      // Three cases go at once: "first" and "notice" are open and get undefined, while "answered"
      // is still drawn but keeps the value it gave.
      act(() => dismissAllOverlays());

      expect(drawn()).toEqual([]);
      await expect(first.answer).resolves.toBeUndefined();
      await expect(notice.answer).resolves.toBeUndefined();
      await expect(answered.answer).resolves.toBe('answered');
      // Dismissing empties the host's entries without unregistering it, so the same host can draw
      // this one.
      const later = open('later');
      expect(drawn()).toEqual(['overlay-later']);
      press('Choose later');
      await expect(later.answer).resolves.toBe('later');
    });

    it('is ready for an overlay opened from the first effect of a screen', async () => {
      const answers: Promise<string | undefined>[] = [];
      function OpensOnMount(): React.JSX.Element {
        // A passive effect, and the content stands before the host in the tree. If the host
        // registered in a passive effect too, this one would run first and `showOverlay` would
        // reject.
        React.useEffect(() => {
          answers.push(showOverlay<string>((controls) => <Probe name="welcome" controls={controls} />));
        }, []);
        return <View />;
      }
      renderRoot(<OpensOnMount />);
      await flush();

      press('Choose welcome');
      expect(answers).toHaveLength(1);
      await expect(answers[0]).resolves.toBe('welcome');
    });
  });
});

describe('OverlayLayer', () => {
  function renderLayer() {
    return render(
      <SafeAreaProvider>
        <View testID="page" />
        <OverlayLayer theme={AppTheme.lightTheme} />
      </SafeAreaProvider>,
    );
  }
  // Hidden elements are included so that the lookup does not depend on whether the layer counts as
  // visible while it lets touches through.
  const layerTouches = () => screen.getByTestId('overlays', { includeHiddenElements: true }).props.pointerEvents;

  it.each<[string, OverlayOptions, 'none' | 'auto']>([
    // An answered dialog keeps fading in the layer until the next overlay opens: the page must
    // get its touches back at the answer.
    ['a dialog that stays drawn until the next opens', { removeWhenNextOpens: true }, 'none'],
    // A sheet still leaving covers the page until it removes itself.
    ['a sheet that removes itself once gone', {}, 'auto'],
  ])('takes touches while %s is open, and after its answer as drawn (%#)', async (_name, options, afterAnswer) => {
    renderLayer();
    // With no entries the host reports itself inactive, so the page under the layer gets the
    // touches.
    expect(layerTouches()).toBe('none');
    open('bank', options);
    expect(layerTouches()).toBe('auto');
    press('Choose bank');
    await flush();
    expect(drawn()).toEqual(['overlay-bank']);
    // Once answered, an entry keeps the layer active unless it has `removeWhenNextOpens`: the
    // dialog gives "none" and the sheet, with empty options, gives "auto", though both are still
    // drawn.
    expect(layerTouches()).toBe(afterAnswer);
    press('Remove bank');
    await flush();
    expect(layerTouches()).toBe('none');
  });
});
