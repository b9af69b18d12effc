// What a test leaves running and must stop when it ends: jest.setup.ts runs these after each
// test. Kept free of the app's modules, so that the set-up loads none of them.
const _pending: (() => void)[] = [];

/** Runs `stop` once, when the current test ends. */
export function atTestEnd(stop: () => void): void {
  _pending.push(stop);
}

/** Runs and forgets what `atTestEnd` was given, in order (for an `afterEach`). */
export function endTest(): void {
  for (const stop of _pending.splice(0)) stop();
}
