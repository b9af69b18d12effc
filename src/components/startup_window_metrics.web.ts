// The window's size and safe-area insets in the web preview, read from the page at once: the
// safe-area library has none up front on the web and draws nothing until its first measurement,
// one frame later (each start-up hand-over would draw an empty frame). Its own measurement then
// follows and keeps them up to date.
import type { Metrics } from 'react-native-safe-area-context';

// Measured once, by the first provider: reading the insets makes the page lay itself out.
let _measured: Metrics | null = null;

export function startupWindowMetrics(): Metrics | null {
  _measured ??= _measure();
  return _measured;
}

function _measure(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => Number.parseInt(value, 10) || 0;
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}
