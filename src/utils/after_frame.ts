/** Runs `callback` once, after the next frame is drawn. */
export type ScheduleAfterFrame = (callback: () => void) => void;

export const afterNextFrame: ScheduleAfterFrame = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 0);
  }
};
