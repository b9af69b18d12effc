/*
 * Checks that a statement is printed to a PDF, shared, and then deleted however the sharing ends.
 * The Expo modules are mocked, and a set of paths plays the device's storage: printing adds a
 * path, deleting removes it. A shared event log records the order, so a test can tell that the
 * file went only after the share sheet was done with it.
 */
import { Directory, File } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { documentSharing } from './document_sharing';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn(), Directory: jest.fn(), Paths: { cache: 'file:///cache/' } }));

/** The files and folders the device holds, by path; `delete` takes one away. */
const stored = new Set<string>();
const events: string[] = [];
function entry(path: string) {
  return {
    get exists() {
      // Looked up on each access, so an entry made before a deletion reports the change.
      return stored.has(path);
    },
    delete: () => {
      events.push(`delete ${path}`);
      stored.delete(path);
    },
  };
}

const printToFile = jest.mocked(printToFileAsync);
const available = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);

const DOCUMENT = { html: '<!DOCTYPE html><html><body><p>Statement</p></body></html>', title: 'Statement' };

const PDF = 'file:///cache/Print/abc.pdf';

beforeEach(() => {
  stored.clear();
  events.length = 0;
  // Adding the path matters: the adapter checks `exists` before deleting, so without it no
  // deletion would be logged.
  printToFile.mockReset().mockImplementation(async () => {
    stored.add(PDF);
    return { uri: PDF, numberOfPages: 1 };
  });
  available.mockReset().mockResolvedValue(true);
  share.mockReset().mockImplementation(async () => {
    events.push('share ended');
  });
  // Called with `new`, a mock that returns an object yields that object, so the adapter works on
  // the fake entry.
  jest.mocked(File).mockImplementation((uri) => entry(String(uri)) as unknown as File);
  jest
    .mocked(Directory)
    .mockImplementation((parent, name) => entry(`${String(parent)}${String(name)}`) as unknown as Directory);
});

describe('native document sharing', () => {
  it('prints the HTML to an A4 PDF and offers that file to the share sheet as a PDF', async () => {
    await documentSharing.sharePdf(DOCUMENT);
    // A4 is 210 by 297 mm; at 72 points to 25.4 mm that is about 595.3 by 841.9, rounded to 595 by
    // 842.
    expect(printToFile).toHaveBeenCalledWith({ html: DOCUMENT.html, width: 595, height: 842 });
    expect(share).toHaveBeenCalledWith('file:///cache/Print/abc.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Statement',
    });
  });

  it('rejects without sharing when the device has nothing to share with', async () => {
    available.mockResolvedValue(false);
    await expect(documentSharing.sharePdf(DOCUMENT)).rejects.toThrow('This device offers no way to share a file.');
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ['printing', () => printToFile.mockRejectedValue(new Error('print failed'))],
    ['sharing', () => share.mockRejectedValue(new Error('share failed'))],
  ])('passes a failure of %s on', async (_step, breakIt) => {
    breakIt();
    await expect(documentSharing.sharePdf(DOCUMENT)).rejects.toThrow(/failed/);
  });

  it.each([
    ['the share sheet has closed', () => undefined],
    ['sharing failed', () => share.mockRejectedValue(new Error('share failed'))],
    ['nothing could take it', () => available.mockResolvedValue(false)],
  ])('deletes the PDF once %s', async (_case, arrange) => {
    arrange();
    // The rejection is swallowed because two of the rows fail on purpose, and only the cleanup is
    // of interest here.
    await documentSharing.sharePdf(DOCUMENT).catch(() => undefined);
    expect(stored.has(PDF)).toBe(false);
    // Being last in the log, the deletion comes after 'share ended' in the row where sharing
    // succeeds.
    expect(events.at(-1)).toBe(`delete ${PDF}`);
  });

  it('deletes every PDF it printed when all statements are discarded', async () => {
    stored.add('file:///cache/Print');
    await documentSharing.discardAll();
    expect(events).toEqual(['delete file:///cache/Print']);
    // Once the folder is gone, a second discard deletes nothing.
    await documentSharing.discardAll();
    expect(events).toEqual(['delete file:///cache/Print']);
  });
});
