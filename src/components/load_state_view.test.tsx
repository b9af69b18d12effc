/*
 * Checks the three states of LoadStateView in both looks: spinner, failure text with its buttons,
 * and content. showView renders the view once with a fixed status and returns the mocks for retry
 * and content, so a test can assert what was drawn and also what was never called. No load runs
 * here; pressing the retry button only has to reach onRetry, and the state stays as given. The
 * later cases pin what differs between the looks and the optional second action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from 'react-native';

import { act, fireEvent, renderInApp, screen } from '../../test/app_harness';
import { AppColors } from '../theme/app_theme';
import type { LoadStatus } from '../utils/screen_load';
import { LoadStateView, type LoadStateLook, type LoadStateViewProps } from './load_state_view';

/** The text that draws the error icon. */
const ERROR_ICON = String.fromCodePoint(Number(MaterialIcons.glyphMap['error-outline']));

/**
 * The two optional props that change the failure buttons; with the empty default, the view falls
 * back to "Retry" and draws no second button.
 */
type _ViewExtras = Pick<LoadStateViewProps<string>, 'retryLabel' | 'secondaryAction'>;

async function showView(state: LoadStatus<string>, look: LoadStateLook, testID?: string, extras: _ViewExtras = {}) {
  const onRetry = jest.fn();
  // A mock that still renders something: the loading and failed cases assert that it is not called
  // at all, and the loaded case reads its text on screen.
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
    it('shows only the spinner while loading, even over an earlier value', async () => {
      // The state carries an earlier value on purpose: the view must go by the status and not show
      // old content just because a value is there.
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
      // The error's message is searched as a pattern, so it would be caught even inside a longer
      // text.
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

  // The compact weight of 400 is not set by the view's own style, it comes from the text variant;
  // the page look sets 700 itself.
  it.each([
    { look: 'compact', retryGap: 12, fontWeight: '400', icons: 0 },
    { look: 'page', retryGap: 16, fontWeight: '700', icons: 1 },
  ] as const)(
    'draws the $look failure with its own gap, weight and icon',
    async ({ look, retryGap, fontWeight, icons }) => {
      await showView({ status: 'failed' }, look, 'things');

      expect(screen.getByText('Could not load things.')).toHaveStyle({ color: AppColors.text, fontWeight });
      // The icon is hidden from screen readers, and queries may skip such elements, so without
      // this option the count of 1 for the page look could not be relied on.
      expect(screen.queryAllByText(ERROR_ICON, { includeHiddenElements: true })).toHaveLength(icons);
      // Paper's Button puts its test id plus "-container" on the outer surface, which holds the
      // margin and background. The compact look passes no button colour, so its green has to come
      // from the Paper theme.
      expect(screen.getByTestId('things-retry-container')).toHaveStyle({
        marginTop: retryGap,
        backgroundColor: AppColors.brandGreen,
      });
    },
  );

  it('draws the page failure icon large and red', async () => {
    await showView({ status: 'failed' }, 'page');
    expect(screen.getByText(ERROR_ICON, { includeHiddenElements: true })).toHaveStyle({
      color: AppColors.errorRed,
      fontSize: 48,
    });
  });

  // Each look uses a different spinner component, Paper's for compact and React Native's for page,
  // so the id and label are checked on both.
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

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    // Checked before the retry button is pressed, so it proves that the second action does not
    // also start a load.
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the second action only on failure', async () => {
    await showView({ status: 'loading' }, 'page', undefined, {
      secondaryAction: { label: 'Go back', onPress: jest.fn() },
    });
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });
});
