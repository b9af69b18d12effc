import type { DocumentSharing } from './types';

/** The element that holds the document while the browser prints it. */
const PRINT_ROOT_ID = 'halvex-print-document';

// On screen the document stays hidden; on paper it is the only thing printed, at its full length.
const PRINT_RULES = `
@media screen { #${PRINT_ROOT_ID} { display: none !important; } }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #ffffff !important; }
  body > *:not(#${PRINT_ROOT_ID}) { display: none !important; }
}`;

/** Takes the document in the page out again and gives the page its title back; null when none is there. */
let _pendingCleanUp: (() => void) | null = null;

/**
 * The browser's print dialog, from which the document can be saved as a PDF. The document's
 * content and styles are put into this page, shown only when printing, and taken out again when
 * the printing ends (or at the next document, in a browser that never says it ended). The page's
 * title names the PDF meanwhile.
 */
export const documentSharing: DocumentSharing = {
  async sharePdf({ html, title }) {
    if (typeof window === 'undefined' || typeof window.print !== 'function' || typeof DOMParser === 'undefined') {
      throw new Error('This browser cannot print.');
    }
    document.getElementById(PRINT_ROOT_ID)?.remove();

    const parsed = new DOMParser().parseFromString(html, 'text/html');
    const root = document.createElement('div');
    root.id = PRINT_ROOT_ID;
    const rules = document.createElement('style');
    rules.textContent = PRINT_RULES;
    root.append(rules);
    for (const style of Array.from(parsed.head.querySelectorAll('style')))
      root.append(document.importNode(style, true));
    for (const node of Array.from(parsed.body.childNodes)) root.append(document.importNode(node, true));
    document.body.append(root);

    const pageTitle = document.title;
    const cleanUp = () => {
      window.removeEventListener('afterprint', cleanUp);
      root.remove();
      document.title = pageTitle;
      if (_pendingCleanUp === cleanUp) _pendingCleanUp = null;
    };
    _pendingCleanUp = cleanUp;
    window.addEventListener('afterprint', cleanUp);
    document.title = title;
    try {
      window.print();
    } catch (error) {
      cleanUp();
      throw error;
    }
  },
  // The page's only copy of a statement is the printed document, gone after printing; one a
  // browser left in place (it never said the printing ended) goes here.
  async discardAll() {
    _pendingCleanUp?.();
  },
};
