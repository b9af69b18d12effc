/*
 * Runs the native clipboard against a mocked expo-clipboard. Text must pass through unchanged, and
 * both a false answer and a rejection from the library must reach the caller as a rejection.
 */
import { setStringAsync } from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(setStringAsync);

// Resetting also drops the configured answer, so each test sets its own first; a bare mock returns
// undefined, which setText treats as not stored.
beforeEach(() => setString.mockReset());

describe('native clipboard', () => {
  it('puts the text on the clipboard exactly as given', async () => {
    setString.mockResolvedValue(true);
    await expect(clipboard.setText(' 522522 ')).resolves.toBeUndefined();
    expect(setString).toHaveBeenCalledTimes(1);
    // The outer spaces would reveal any trimming.
    expect(setString.mock.calls[0]?.[0]).toBe(' 522522 ');
  });

  it('rejects when the library reports that the text was not stored', async () => {
    setString.mockResolvedValue(false);
    await expect(clipboard.setText('522522')).rejects.toThrow('The clipboard did not take the text.');
  });

  it('passes a failure of the library on', async () => {
    setString.mockRejectedValue(new Error('native module missing'));
    await expect(clipboard.setText('522522')).rejects.toThrow('native module missing');
  });
});
