// Waiting in tests: for real time to pass, and for a reply that the test releases when it chooses.
import { act } from '@testing-library/react-native';

/** Lets `ms` of real time pass inside `act`, for the reads and replies in flight. */
export async function settle(ms = 20): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Lets the promises in flight settle inside `act`, with no time passing. */
export async function flush(): Promise<void> {
  await act(async () => {});
}

/** A promise with its `resolve` and `reject`, for a reply the test sends when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
