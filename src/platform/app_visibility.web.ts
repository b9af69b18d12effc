import type { AppVisibility } from './types';

/**
 * The web preview has no app switcher: a hidden page (another tab in front, the browser
 * minimised) stands in for the app in the background.
 */
export const appVisibility: AppVisibility = {
  subscribe(listener) {
    const page = (globalThis as { document?: Document }).document;
    if (page === undefined) return () => undefined;
    const onChange = () => listener(page.visibilityState === 'hidden' ? 'background' : 'foreground');
    page.addEventListener('visibilitychange', onChange);
    return () => page.removeEventListener('visibilitychange', onChange);
  },
};
