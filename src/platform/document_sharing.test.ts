/*
 * Runs native document sharing with expo-print and expo-sharing mocked. The URI that printing
 * returns must be the one handed to the share sheet, and a failure at any step must reject the
 * call.
 */
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { documentSharing } from './document_sharing';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const printToFile = jest.mocked(printToFileAsync);
const available = jest.mocked(isAvailableAsync);
const share = jest.mocked(shareAsync);

const DOCUMENT = { html: '<!DOCTYPE html><html><body><p>Statement</p></body></html>', title: 'Statement' };

// Every step succeeds by default, so a test overrides only the step it is about.
beforeEach(() => {
  printToFile.mockReset().mockResolvedValue({ uri: 'file:///cache/Print/abc.pdf', numberOfPages: 1 });
  available.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
});

describe('native document sharing', () => {
  it('prints the HTML to an A4 PDF and offers that file to the share sheet as a PDF', async () => {
    await expect(documentSharing.sharePdf(DOCUMENT)).resolves.toBeUndefined();
    // A4 is 210 by 297 mm: 210 / 25.4 * 72 is about 595 and 297 / 25.4 * 72 about 842.
    expect(printToFile).toHaveBeenCalledWith({ html: DOCUMENT.html, width: 595, height: 842 });
    expect(share).toHaveBeenCalledWith('file:///cache/Print/abc.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Statement',
    });
  });

  // Availability is asked after printing, so the PDF has already been made when this rejects; only
  // the share call is ruled out.
  it('rejects without sharing when the device has nothing to share with', async () => {
    available.mockResolvedValue(false);
    await expect(documentSharing.sharePdf(DOCUMENT)).rejects.toThrow('This device offers no way to share a file.');
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ['printing', () => printToFile.mockRejectedValue(new Error('print failed'))],
    ['sharing', () => share.mockRejectedValue(new Error('share failed'))],
  ])('passes a failure of %s on', async (_step, breakIt) => {
    // Runs after beforeEach, so the rejection replaces the default answer for this one step.
    breakIt();
    await expect(documentSharing.sharePdf(DOCUMENT)).rejects.toThrow(/failed/);
  });
});
