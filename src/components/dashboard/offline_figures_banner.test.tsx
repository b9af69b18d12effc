/*
 * Pins the banner's wording for given load times, then presses "Retry" on the rendered banner and
 * counts the callback.
 */
import { act, fireEvent, renderInApp, screen } from '../../../test/app_harness';
import { OfflineFiguresBanner, offlineBannerText } from './offline_figures_banner';

describe('the offline banner', () => {
  // Dates are built from local parts, as the text reads them, so the cases hold in any time zone.
  // Months count from 0, so 11 is Dec; 23:59:59 stays 23:59 because seconds are dropped.
  it.each([
    [new Date(2026, 11, 19, 10, 42), 'Offline · figures from 19 Dec, 10:42'],
    [new Date(2027, 0, 5, 9, 7), 'Offline · figures from 05 Jan, 09:07'],
    [new Date(2026, 5, 30, 0, 0), 'Offline · figures from 30 Jun, 00:00'],
    [new Date(2026, 1, 28, 23, 59, 59), 'Offline · figures from 28 Feb, 23:59'],
  ])('names the load of %s on the device’s clock', (loadedAt, text) => {
    expect(offlineBannerText(loadedAt)).toBe(text);
  });

  it('says when the figures are from, with a "Retry" that loads again', async () => {
    const onRetry = jest.fn();
    renderInApp(<OfflineFiguresBanner loadedAt={new Date(2026, 11, 19, 10, 42)} onRetry={onRetry} />);
    expect(await screen.findByText('Offline · figures from 19 Dec, 10:42')).toBeOnTheScreen();
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
