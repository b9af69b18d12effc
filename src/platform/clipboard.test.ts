/*
 * Checks how the native clipboard adapter turns the answers of expo-clipboard into its own: a
 * false result becomes a rejection, and an error from the library passes through unchanged.
 */
import { getStringAsync, setStringAsync } from 'expo-clipboard';

import { clipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));

const setString = jest.mocked(setStringAsync);
const getString = jest.mocked(getStringAsync);

beforeEach(() => {
  // Resetting drops the recorded calls as well as the answers set, so `calls[0]` is the first call
  // of the current test.
  setString.mockReset();
  getString.mockReset();
});

describe('native clipboard', () => {
  it('puts the text on the clipboard exactly as given', async () => {
    setString.mockResolvedValue(true);
    await clipboard.setText(' 522522 ');
    expect(setString).toHaveBeenCalledTimes(1);
    // The spaces around the digits would reveal any trimming.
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

  it('reads what the clipboard holds, and empties it with an empty text (the library has no clear)', async () => {
    getString.mockResolvedValue('HTF-0042');
    await expect(clipboard.getText()).resolves.toBe('HTF-0042');
    setString.mockResolvedValue(true);
    await clipboard.clear();
    expect(setString.mock.calls[0]?.[0]).toBe('');
    // The same false answer gives a different message here than in `setText`, which tells the two
    // failures apart.
    setString.mockResolvedValue(false);
    await expect(clipboard.clear()).rejects.toThrow('The clipboard could not be emptied.');
  });
});
