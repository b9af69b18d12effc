/*
 * Fetches both legal documents over their HTTP routes, without signing in first, and checks the
 * structure a client reads rather than the full wording. Each case makes its own `testServer()`
 * call, so neither depends on the other or on their order.
 */
import { closeTestServers, testServer } from './test_support';

// Runs after a failing case too, so a failed expectation doesn't skip the closing.
afterEach(closeTestServers);

describe('the legal documents', () => {
  it('serves the terms without a session, as numbered clauses with a blank to fill in', async () => {
    const { send } = testServer();
    const reply = await send({ method: 'GET', url: '/api/mobile/legal/terms-and-conditions' });
    expect(reply.statusCode).toBe(200);
    const { data } = reply.json();
    expect(data.company_name).toBe('Halvex Trust Fund');
    const document = data.document;
    // `toMatchObject` ignores keys that aren't listed, so the subtitle and description can be
    // reworded freely.
    expect(document).toMatchObject({
      slug: 'terms-and-conditions',
      title: 'Terms and Conditions',
      list_start: 1,
      introduction: { heading: expect.any(String), body: expect.any(String) },
      footer_note: expect.any(String),
    });
    expect(document.sections.length).toBeGreaterThan(3);
    for (const section of document.sections) {
      expect(section).toEqual(expect.objectContaining({ title: expect.any(String), body: expect.any(String) }));
    }
    // Ordinary clauses leave `placeholder` out, so just the signature clause, one of ten, passes
    // the filter.
    expect(document.sections.filter((section: { placeholder?: boolean }) => section.placeholder === true)).toHaveLength(
      1,
    );
  });

  it('serves the privacy policy without a session, with its sections and last-updated date', async () => {
    const { send } = testServer();
    const reply = await send({ method: 'GET', url: '/api/mobile/legal/privacy-policy' });
    expect(reply.statusCode).toBe(200);
    const document = reply.json().data.document;
    // The date is compared as exact text, so it changes together with the policy's.
    expect(document).toMatchObject({ slug: 'privacy-policy', title: 'Privacy Policy', last_updated: '2 January 2026' });
    expect(document.sections.length).toBeGreaterThan(2);
    for (const section of document.sections) {
      expect(typeof section.heading).toBe('string');
      expect(section.paragraphs.length).toBeGreaterThan(0);
      for (const paragraph of section.paragraphs) expect(typeof paragraph).toBe('string');
    }
  });
});
