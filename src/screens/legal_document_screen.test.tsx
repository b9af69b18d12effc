/*
 * Drives the legal document screen through its two kinds, the terms and the privacy policy, with
 * replies served by the harness. Most tests call `open`, which registers the reply and then
 * renders the screen, and then wait for a text that shows the load has ended. From there they
 * check the title bar, the layout and what must be absent. The two sample documents are shared
 * between tests, so variants are made by copying them with fields changed or left out, not by
 * altering them. Checks on looks compare drawn font weights, colours and contrast.
 */
import { createAppHarness, fireEvent, screen, waitFor, within } from '../../test/app_harness';
import type { FakeReply } from '../../test/recording_fetch';
import { deferred, settle } from '../../test/timing';
import { drawnColour, drawnStyle, READABLE, textContrast } from '../../test/drawn_style';
import { AppColors } from '../theme/app_theme';
import { PRIVACY_PATH, TERMS_PATH } from '../../test/api_paths';

/**
 * The one text expected for failures of different kinds, and also the text that must be gone while
 * loading and after a successful retry.
 */
const FAILURE = 'Unable to load this document. Check your connection and try again.';

/**
 * With list_start at 5 the three sections are numbered 5, 6 and 7. The last one is a placeholder
 * and carries a body on purpose-built wording, so a test can tell that the body is left out.
 */
const TERMS = {
  slug: 'terms-and-conditions',
  title: 'Investor Terms',
  subtitle: 'Terms of your investor account',
  description: 'Read these terms before you open an account.',
  introduction: { heading: 'About these terms', body: 'They bind you and the fund.' },
  sections: [
    { title: 'Eligibility', body: 'You must be 18 or older.' },
    { title: 'Deposits', body: 'Deposits are made by M-Pesa or bank transfer.' },
    { title: 'Signature', body: 'This body is never shown.', placeholder: true },
  ],
  footer_note: 'Questions? Write to care@halvex.example.',
  list_start: 5,
};

/**
 * Policy sections use `heading` and a list of `paragraphs`, where the terms use `title` and a
 * single `body`. The number 42 among the paragraphs is expected on the page as text.
 */
const PRIVACY = {
  title: 'Our Privacy Policy',
  subtitle: 'How we handle your data',
  description: 'We keep only what we need.',
  last_updated: '2 January 2026',
  sections: [{ heading: 'What we collect', paragraphs: ['Your name and contacts.', 42, '   ', ''] }],
  footer_note: 'Contact our data protection officer.',
};

function documentReply(document: object): FakeReply {
  return { json: { success: true, data: { company_name: 'Halvex Trust Fund', document } } };
}

/**
 * The reply is registered before rendering, because the screen asks for its document as it opens.
 * A function as reply lets a test hold the answer back. The harness is returned so that a test can
 * change the reply later or count requests.
 */
function open(kind: 'termsAndConditions' | 'privacyPolicy', reply: FakeReply | Error | (() => Promise<FakeReply>)) {
  const app = createAppHarness();
  app.server.on('GET', kind === 'termsAndConditions' ? TERMS_PATH : PRIVACY_PATH, reply);
  app.renderRoute('LegalDocumentScreen', { kind });
  return app;
}

/**
 * A function, so the title is looked up afresh at each call. getByRole accepts a single match, so
 * this also relies on the section headings not having the header role.
 */
const titleBar = () => screen.getByRole('header');

/**
 * A text without a weight counts as 400, the normal weight. Weights are expected as numbers or
 * numeric strings: a word such as "bold" would turn into NaN and fail the comparisons.
 */
const weightOf = (element: Parameters<typeof drawnStyle>[0]) => Number(drawnStyle(element).fontWeight ?? 400);

/** `heading` is bolder than `body`, and both read on the page (white, or the page tint). */
function expectHeadedReadably(heading: string, body: string): void {
  const [head, text] = [screen.getByText(heading), screen.getByText(body)];
  expect(weightOf(head)).toBeGreaterThan(weightOf(text));
  for (const element of [head, text]) {
    for (const page of [AppColors.white, AppColors.pageTint]) {
      expect(textContrast(element, page)).toBeGreaterThanOrEqual(READABLE);
    }
  }
}

describe('LegalDocumentScreen', () => {
  it.each([
    ['termsAndConditions', 'Terms and Conditions'],
    ['privacyPolicy', 'Privacy Policy'],
  ] as const)('shows the %s title and a spinner while the document loads', async (kind, title) => {
    const reply = deferred<FakeReply>();
    // This reply is never resolved, so the screen is still loading after settle(). The title must
    // therefore come from the kind, as no document has arrived.
    open(kind, () => reply.promise);
    await settle();
    expect(titleBar()).toHaveTextContent(title);
    expect(screen.getByLabelText(`Loading ${title}`)).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE)).toBeNull();
  });

  it('shows the fixed failure text, never the error, and "Try again" loads the document', async () => {
    const app = open('privacyPolicy', { status: 500, json: { success: false, message: 'Database down' } });
    await screen.findByText(FAILURE);
    expect(screen.queryByText(/Database down/)).toBeNull();
    // After a failure the title is still the one that belongs to the kind. Once the retry
    // succeeds, the document's own title, "Our Privacy Policy", replaces it.
    expect(titleBar()).toHaveTextContent('Privacy Policy');

    app.server.on('GET', PRIVACY_PATH, documentReply(PRIVACY));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('How we handle your data');
    expect(titleBar()).toHaveTextContent('Our Privacy Policy');
    expect(screen.queryByText(FAILURE)).toBeNull();
    expect(app.server.to(PRIVACY_PATH)).toHaveLength(2);
  });

  // Three different causes: no answer at all, an answer without its data, and a document with a
  // field of the wrong type. The text '5' as list start is not converted to a number; the whole
  // document is refused.
  it.each<[string, FakeReply | Error]>([
    ['no network', new TypeError('Network request failed')],
    ['a reply without data', { json: { success: true } }],
    ['a text list start', documentReply({ ...TERMS, list_start: '5' })],
  ])('fails the same way for %s', async (_case, reply) => {
    open('termsAndConditions', reply);
    await screen.findByText(FAILURE);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  it('lays out the terms: heading, introduction, numbered clauses from the list start, the blank and the note', async () => {
    open('termsAndConditions', documentReply(TERMS));
    await screen.findByText('Terms of your investor account');
    expect(titleBar()).toHaveTextContent('Investor Terms');
    expect(screen.getByText('Read these terms before you open an account.')).toBeOnTheScreen();
    expectHeadedReadably('About these terms', 'They bind you and the fund.');

    // A clause's number and title stand out from its body.
    const eligibility = screen.getByText('5. Eligibility: You must be 18 or older.');
    // The number and title are a nested text inside the clause, so their weight can be compared
    // with that of the clause around them.
    expect(weightOf(within(eligibility).getByText('5. Eligibility: '))).toBeGreaterThan(weightOf(eligibility));
    // The number is the list start plus the position: 5 + 1 gives 6 for the second section.
    expect(screen.getByText('6. Deposits: Deposits are made by M-Pesa or bank transfer.')).toBeOnTheScreen();
    // A placeholder clause keeps its number and title, with a blank in place of its body.
    expect(screen.getByText('7. Signature: ')).toBeOnTheScreen();
    // The blank is a line drawn as a bottom border, so it needs both a border thickness and a
    // width above zero to be seen.
    const blank = drawnStyle(screen.getByLabelText('Signature: blank to fill in'));
    expect(Number(blank.borderBottomWidth)).toBeGreaterThan(0);
    expect(Number(blank.width)).toBeGreaterThan(0);
    expect(screen.queryByText(/This body is never shown/)).toBeNull();

    // The note sits in a box of its own, and reads in it.
    const note = screen.getByTestId('legal-footer-note');
    const box = drawnColour(note, 'backgroundColor');
    expect(box).not.toBe(AppColors.pageTint);
    expect(
      textContrast(within(note).getByText('Questions? Write to care@halvex.example.'), box, AppColors.pageTint),
    ).toBeGreaterThanOrEqual(READABLE);
  });

  it('numbers the clauses from 1 without a list start, and shows no introduction or note without them', async () => {
    // Taking the three fields out leaves them absent from the copy, rather than present with an
    // empty value. The slice also drops the placeholder clause.
    const { list_start: _start, introduction: _intro, footer_note: _note, ...bare } = TERMS;
    open('termsAndConditions', documentReply({ ...bare, sections: TERMS.sections.slice(0, 2) }));
    await screen.findByText('1. Eligibility: You must be 18 or older.');
    expect(screen.getByText('2. Deposits: Deposits are made by M-Pesa or bank transfer.')).toBeOnTheScreen();
    expect(screen.queryByText('About these terms')).toBeNull();
    expect(screen.queryByTestId('legal-footer-note')).toBeNull();
  });

  it('lays out the privacy policy: last-updated line, headed sections and their paragraphs', async () => {
    open('privacyPolicy', documentReply(PRIVACY));
    await screen.findByText('Last updated: 2 January 2026');
    expectHeadedReadably('What we collect', 'Your name and contacts.');
    expect(screen.getByText('42')).toBeOnTheScreen();
    expect(screen.getByText('Contact our data protection officer.')).toBeOnTheScreen();
  });

  it('shows no last-updated line and no note box for a policy without them', async () => {
    const { last_updated: _updated, footer_note: _note, ...bare } = PRIVACY;
    open('privacyPolicy', documentReply(bare));
    await screen.findByText('How we handle your data');
    expect(screen.queryByText(/Last updated/)).toBeNull();
    expect(screen.queryByTestId('legal-footer-note')).toBeNull();
  });

  it('shows an empty title for a loaded document without one', async () => {
    // A title of spaces counts as none. Once the document has loaded, the screen does not fall
    // back to "Terms and Conditions" as it does while loading or after a failure.
    open('termsAndConditions', documentReply({ ...TERMS, title: '   ' }));
    await screen.findByText('Terms of your investor account');
    expect(titleBar()).toHaveTextContent('');
  });

  it('fetches the document again on every opening', async () => {
    const app = createAppHarness();
    app.server.on('GET', TERMS_PATH, documentReply(TERMS));
    app.renderOpener({
      label: 'Open the terms',
      onPress: (handle) => handle.navigation.push('LegalDocumentScreen', { kind: 'termsAndConditions' }),
    });
    for (let opening = 1; opening <= 2; opening++) {
      fireEvent.press(await screen.findByRole('button', { name: 'Open the terms' }));
      await screen.findByText('Terms of your investor account');
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      // Waits until the screen has been left before the next round, so that the second press opens
      // it anew.
      await waitFor(() => expect(app.routeName()).not.toBe('LegalDocumentScreen'));
    }
    // Two openings make two requests, so the second one is not served from what the first one
    // loaded.
    expect(app.server.to(TERMS_PATH)).toHaveLength(2);
  });
});
