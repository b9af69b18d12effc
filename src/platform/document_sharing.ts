import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DocumentSharing } from './types';

/** Where expo-print writes its PDFs: `Print` in the app's cache directory. The app prints nothing else. */
const _PRINT_DIRECTORY = 'Print';

/** Deletes `uri` if it is there; never throws (a file that cannot go is swept at the next sign-out). */
function _deleteFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // Left for `discardAll`.
  }
}

/** Print-to-PDF through expo-print, then the system share sheet through expo-sharing. */
export const documentSharing: DocumentSharing = {
  async sharePdf({ html, title }) {
    // A4 at 72 points to the inch; the library's default is US Letter.
    const { uri } = await printToFileAsync({ html, width: 595, height: 842 });
    try {
      if (!(await isAvailableAsync())) throw new Error('This device offers no way to share a file.');
      await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
    } finally {
      // The statement lists the investor's movements: no copy stays on the device once the
      // share sheet has handed it over (or was closed).
      _deleteFile(uri);
    }
  },
  async discardAll() {
    const printed = new Directory(Paths.cache, _PRINT_DIRECTORY);
    if (printed.exists) printed.delete();
  },
};
