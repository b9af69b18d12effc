/*
 * Renders `LoadStateView` while loading, failed and loaded, and checks what is on screen, how it
 * is drawn and which callbacks run. `showView` renders with fixed texts and hands back the mocks
 * for retry and content, so a case can check both the screen and the calls. `failureOf` builds on
 * it and turns a drawn failure into plain values, which lets one case compare two looks. The
 * parameterised cases run over `compact` and `page`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from 'react-native';

import { act, fireEvent, renderInApp, screen, within } from '../../test/app_harness';
import { drawnColour, drawnStyle, READABLE, textContrast } from '../../test/drawn_style';
import { contrastRatio } from '../theme/colour_contrast';
import { AppColors } from '../theme/app_theme';
import type { LoadStatus } from '../utils/screen_load';
import { LoadStateView, type LoadStateLook, type LoadStateViewProps } from './load_state_view';

/** The text that draws the error icon. */
const ERROR_ICON = String.fromCodePoint(Number(MaterialIcons.glyphMap['error-outline']));

/**
 * The optional props a single case may add. `showView` spreads them after its fixed props, and
 * this narrow type keeps them from replacing those.
 */
type _ViewExtras = Pick<LoadStateViewProps<string>, 'retryLabel' | 'secondaryAction'>;

/**
 * Must be awaited: the checks should read the tree after the icon font's update. Each call makes
 * fresh mocks, so call counts start at zero.
 */
async function showView(state: LoadStatus<string>, look: LoadStateLook, testID?: string, extras: _ViewExtras = {}) {
  const onRetry = jest.fn();
  // The prefix shows that the text came through this function: the value "fresh" appears as
  // "Content: fresh", not as the bare value.
  const content = jest.fn((value: string) => <Text>{`Content: ${value}`}</Text>);
  renderInApp(
    <LoadStateView
      state={state}
      onRetry={onRetry}
      loadingLabel="Loading things"
      failureText="Could not load things."
      look={look}
      testID={testID}
      {...extras}
    >
      {content}
    </LoadStateView>,
  );
  // The icon font loads first.
  await act(async () => {});
  return { onRetry, content };
}

const looks: LoadStateLook[] = ['compact', 'page'];

describe('LoadStateView', () => {
  describe.each(looks)('%s', (look) => {
    // The loading state carries a value here on purpose. The view calls its children only for the
    // `loaded` status, so an earlier value must not reach `content`.
    it('shows only the spinner while loading, even over an earlier value', async () => {
      const { content } = await showView({ status: 'loading', value: 'earlier' }, look);

      expect(screen.getByLabelText('Loading things')).toBeOnTheScreen();
      expect(screen.queryByText('Could not load things.')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(content).not.toHaveBeenCalled();
    });

    it('shows the fixed text with "Retry" after a failure, never the error, and Retry asks for a new load', async () => {
      const { onRetry, content } = await showView(
        { status: 'failed', value: 'earlier', error: new Error('Server said no') },
        look,
      );

      expect(screen.getByText('Could not load things.')).toBeOnTheScreen();
      // A pattern without anchors also finds the error's words inside a longer text, such as one
      // joined to the failure text.
      expect(screen.queryByText(/Server said no/)).toBeNull();
      expect(screen.queryByLabelText('Loading things')).toBeNull();
      expect(content).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    });

    it('shows the content for the loaded value, and nothing of its own', async () => {
      const { content } = await showView({ status: 'loaded', value: 'fresh' }, look);

      expect(screen.getByText('Content: fresh')).toBeOnTheScreen();
      expect(content).toHaveBeenLastCalledWith('fresh');
      expect(screen.queryByLabelText('Loading things')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    });
  });

  /** The failure as drawn in `look`: its message, the retry button's fill and label, the icon. */
  async function failureOf(look: LoadStateLook) {
    // The test id is needed here: the view builds the button's id from it, and without one the
    // button has none to be found by.
    await showView({ status: 'failed' }, look, 'things');
    const message = screen.getByText('Could not load things.');
    // Paper puts the `-container` id on the surface around the button, and that surface carries
    // the fill the label is measured against.
    const retry = screen.getByTestId('things-retry-container');
    // The icon is `aria-hidden`, so hidden elements must be included. The query returns an empty
    // list when no icon is drawn, which is the expected result for `compact`.
    const icons = screen.queryAllByText(ERROR_ICON, { includeHiddenElements: true });
    // The message and icon are measured on white because the view paints no background of its own.
    // A text without a weight counts as 400, the normal one.
    return {
      weight: Number(drawnStyle(message).fontWeight ?? 400),
      messageContrast: textContrast(message, AppColors.white),
      labelContrast: textContrast(within(retry).getByText('Retry'), drawnColour(retry, 'backgroundColor')),
      icons: icons.map((icon) => ({
        colour: drawnColour(icon, 'color'),
        contrast: contrastRatio(drawnColour(icon, 'color'), AppColors.white),
        size: Number(drawnStyle(icon).fontSize),
      })),
    };
  }

  it('draws a failure readably in both looks, the page one bolder and with an icon', async () => {
    const compact = await failureOf('compact');
    // `page` has to be rendered last: the size check below looks up the failure text again through
    // `screen`, which follows the latest render.
    const page = await failureOf('page');
    for (const failure of [compact, page]) {
      expect(failure.messageContrast).toBeGreaterThanOrEqual(READABLE);
      expect(failure.labelContrast).toBeGreaterThanOrEqual(READABLE);
    }
    expect(page.weight).toBeGreaterThan(compact.weight);
    expect(compact.icons).toEqual([]);
    expect(page.icons).toHaveLength(1);
    // The page icon stands out: larger than the text around it, and visible on the page.
    expect(page.icons[0]!.size).toBeGreaterThan(
      Number(drawnStyle(screen.getByText('Could not load things.')).fontSize ?? 14),
    );
    // The icon is held to the 3:1 ratio for graphics, while the texts above are held to
    // `READABLE`.
    expect(page.icons[0]!.contrast).toBeGreaterThanOrEqual(3);
    // In the colour of failures.
    expect(page.icons[0]!.colour).toBe(AppColors.errorRed);
  });

  it.each(looks)('puts the %s spinner under the test id', async (look) => {
    await showView({ status: 'loading' }, look, 'things');

    expect(screen.getByTestId('things-loading')).toHaveAccessibleName('Loading things');
  });

  it.each(looks)('%s: names the retry button as told, and offers a second action beside it', async (look) => {
    const goBack = jest.fn();
    const { onRetry } = await showView({ status: 'failed' }, look, undefined, {
      retryLabel: 'Try again',
      secondaryAction: { label: 'Go back', onPress: goBack },
    });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    // The second action is pressed first, so that a retry count of zero shows the two buttons are
    // not wired to the same callback.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The action is passed in while loading, so its absence comes from the status and not from a
  // missing prop.
  it('shows the second action only on failure', async () => {
    await showView({ status: 'loading' }, 'page', undefined, {
      secondaryAction: { label: 'Go back', onPress: jest.fn() },
    });
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });
});
