/**
 * @jest-environment jsdom
 */
import { documentSharing } from './document_sharing.web';

/**
 * The head's title differs from the title field, so a test can tell which one reaches the page.
 * The style sits in the head and the text holds an entity, so both must survive parsing.
 */
const DOCUMENT = {
  html:
    '<!DOCTYPE html><html><head><title>Ignored</title><style>.statement h1 { color: green; }</style></head>' +
    '<body><main class="statement"><h1>Statement</h1><p>Amina &amp; co</p></main></body></html>',
  title: 'Halvex statement',
};

/** What the page held when the browser was asked to print. */
interface PrintSnapshot {
  readonly title: string;
  readonly text: string;
  /**
   * In page order: the sharing code's own print rules come first, then the styles from the
   * document's head.
   */
  readonly styles: string[];
}

let printed: PrintSnapshot[];
let print: jest.Mock;

beforeEach(() => {
  document.title = 'Halvex Trust Fund';
  document.body.innerHTML = '<div id="root">the app</div>';
  printed = [];
  // The snapshot is taken during the call, because the document and its title are only guaranteed
  // to be in the page at that moment.
  print = jest.fn(() => {
    const root = document.getElementById('halvex-print-document');
    printed.push({
      title: document.title,
      text: root?.querySelector('main')?.textContent ?? '',
      styles: Array.from(root?.querySelectorAll('style') ?? []).map((style) => style.textContent ?? ''),
    });
  });
  window.print = print;
});

describe('web document sharing', () => {
  it("asks for the print dialog with the document in the page, under the document's title", async () => {
    await documentSharing.sharePdf(DOCUMENT);

    expect(print).toHaveBeenCalledTimes(1);
    expect(printed[0]?.title).toBe('Halvex statement');
    // textContent joins the heading and the paragraph with no space between, and parsing has
    // turned &amp; into &.
    expect(printed[0]?.text).toBe('StatementAmina & co');
    expect(printed[0]?.styles.some((style) => style.includes('.statement h1 { color: green; }'))).toBe(true);
    // Only the document prints; on screen it stays hidden behind the app.
    expect(printed[0]?.styles.some((style) => style.includes('body > *:not(#halvex-print-document)'))).toBe(true);
  });

  it('takes the document out and gives the page its title back once printing ends', async () => {
    await documentSharing.sharePdf(DOCUMENT);
    // The mock fires no afterprint, so the test sends it. Listeners run before dispatchEvent
    // returns, so the checks can follow at once.
    window.dispatchEvent(new Event('afterprint'));

    expect(document.getElementById('halvex-print-document')).toBeNull();
    expect(document.title).toBe('Halvex Trust Fund');
    expect(document.getElementById('root')?.textContent).toBe('the app');
  });

  it('never keeps two documents in the page', async () => {
    await documentSharing.sharePdf(DOCUMENT);
    await documentSharing.sharePdf({ ...DOCUMENT, title: 'Second' });
    // No afterprint comes between the two shares, so the first document is still in the page until
    // the second share removes it by id.
    expect(document.querySelectorAll('#halvex-print-document')).toHaveLength(1);
    expect(printed.map((snapshot) => snapshot.title)).toEqual(['Halvex statement', 'Second']);
  });

  it('rejects and cleans up when the browser refuses to print', async () => {
    // This replaces the recording mock, so nothing is added to printed. sharePdf catches the
    // error, cleans up and throws it again.
    print.mockImplementation(() => {
      throw new Error('printing is blocked');
    });
    await expect(documentSharing.sharePdf(DOCUMENT)).rejects.toThrow('printing is blocked');
    expect(document.getElementById('halvex-print-document')).toBeNull();
    expect(document.title).toBe('Halvex Trust Fund');
  });

  it('takes a document the browser never finished printing out when all statements are discarded', async () => {
    await documentSharing.sharePdf(DOCUMENT);
    // Without afterprint the clean-up is still pending, and discardAll runs it.
    await documentSharing.discardAll();
    expect(document.getElementById('halvex-print-document')).toBeNull();
    expect(document.title).toBe('Halvex Trust Fund');
    // With nothing left to take out, a second discard changes nothing.
    await documentSharing.discardAll();
    expect(document.getElementById('halvex-print-document')).toBeNull();
    expect(document.title).toBe('Halvex Trust Fund');
  });
});
