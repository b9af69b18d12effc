import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { DocumentSharing } from './types';

/** Print-to-PDF through expo-print, then the system share sheet through expo-sharing. */
export const documentSharing: DocumentSharing = {
  async sharePdf({ html, title }) {
    // A4 at 72 points to the inch; the library's default is US Letter.
    const { uri } = await printToFileAsync({ html, width: 595, height: 842 });
    if (!(await isAvailableAsync())) throw new Error('This device offers no way to share a file.');
    await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
  },
};
