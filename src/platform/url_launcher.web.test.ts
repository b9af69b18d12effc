/*
 * Checks the browser launcher against a mocked `window.open`: which links reach it, what is
 * answered when no tab comes back, and that a new tab loses its `opener`. The one mock is shared
 * and reset before each test, so a test sets its return value before launching.
 */
import { urlLauncher } from './url_launcher.web';

const open = jest.fn<{ opener: unknown } | null, [string, string]>();

beforeEach(() => {
  open.mockReset();
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true, writable: true });
});

describe('web URL launcher', () => {
  it('opens a web link in a new tab that cannot reach back to this page', async () => {
    const tab = { opener: 'this page' as unknown };
    open.mockReturnValue(tab);

    await expect(urlLauncher.openExternal('https://play.google.com/store/apps/details?id=ke.halvex')).resolves.toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=ke.halvex', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the new tab', async () => {
    open.mockReturnValue(null);
    await expect(urlLauncher.openExternal('https://halvex.example/update')).resolves.toBe(false);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>1</script>',
    'market://details?id=x',
    'not a url',
  ])('never opens %s', async (url) => {
    // "not a url" fails to parse; the other three parse, but their schemes are outside the allowed
    // set.
    await expect(urlLauncher.openExternal(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
