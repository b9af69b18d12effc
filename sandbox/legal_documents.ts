/**
 * The fund's legal documents as the backend serves them: structured, so the app lays them out
 * itself. The terms are numbered clauses (from `list_start`), one of them a blank the investor
 * fills in by hand on the printed copy; the privacy policy is headed sections of paragraphs.
 */
import type { JsonObject } from './http';

/**
 * Sent as `company_name` beside either document. The descriptions of both documents spell the name
 * out in their own text, so a change here has to be made there as well.
 */
const COMPANY_NAME = 'Halvex Trust Fund';

/**
 * A clause holds no number of its own: its place in `sections`, counted from `list_start`, gives
 * it. With 1 as the start, "Eligibility" is clause 1 and the signature blank clause 10, so
 * inserting or moving a clause renumbers those after it. The blank carries a `body` like the
 * others, because the test expects a title and body in every section. The deposits clause agrees
 * with the ledger, which counts a deposit once it is completed: Brian's pending 5,000 leaves his
 * available cash at 5,000.
 */
const TERMS_AND_CONDITIONS: JsonObject = {
  slug: 'terms-and-conditions',
  title: 'Terms and Conditions',
  subtitle: 'Investor account terms',
  description:
    'These terms apply to every investor account held with Halvex Trust Fund. Read them before you open an account.',
  introduction: {
    heading: 'About these terms',
    body:
      'By opening an account you agree to these terms, to the trust deed of each fund you invest in, and to the ' +
      'rules of the Capital Markets Authority that the fund operates under.',
  },
  list_start: 1,
  sections: [
    {
      title: 'Eligibility',
      body: 'You must be at least 18 years old, or open the account for a minor as their parent or legal guardian.',
    },
    {
      title: 'Your details',
      body: 'You confirm that the details you give are true and complete, and you will tell us when they change.',
    },
    {
      title: 'Identity checks',
      body: 'We verify your identity before we accept money into the account, and may ask for further documents.',
    },
    {
      title: 'Deposits',
      body:
        'Deposits are made by M-Pesa paybill or bank transfer, quoting your account number. A deposit counts once ' +
        'the fund has received it.',
    },
    {
      title: 'Investments',
      body:
        'The value of an investment can go down as well as up. Past returns are no promise of future returns, and ' +
        'an investment with a lock-in period cannot be withdrawn before it ends.',
    },
    {
      title: 'Withdrawals',
      body:
        'Withdrawals are paid only to the payout method registered on your account, usually within two working days ' +
        'of the request.',
    },
    {
      title: 'Fees',
      body: 'Management fees are charged as set out in the fund fact sheet and are already taken into account in the rates shown.',
    },
    {
      title: 'Security',
      body: 'Keep your password and PIN to yourself. We will never ask you for them by phone, SMS or e-mail.',
    },
    {
      title: 'Changes to these terms',
      body: "We may change these terms with 30 days' notice in the app and by e-mail.",
    },
    {
      title: "Investor's signature and date",
      body: 'To be signed on the printed copy.',
      placeholder: true,
    },
  ],
  footer_note: 'Questions about these terms? Call 0709 000 000 or write to care@halvex.example.',
};

/**
 * Sections here use `heading` and `paragraphs`, not the `title` and `body` of the terms, so the
 * two lists can't be read by the same code. `paragraphs` stays an array even for a single entry,
 * as under "Why we collect it", which lets a reader loop over every section alike. `last_updated`
 * is display text and nothing derives it from the content, so an edit to the policy has to set it
 * by hand.
 */
const PRIVACY_POLICY: JsonObject = {
  slug: 'privacy-policy',
  title: 'Privacy Policy',
  subtitle: 'How we handle your personal data',
  description:
    'Halvex Trust Fund is a data controller registered under the Data Protection Act, 2019. This policy says what we ' +
    'collect, why, and what you can ask of us.',
  last_updated: '2 January 2026',
  sections: [
    {
      heading: 'What we collect',
      paragraphs: [
        'Your name, contacts, identification document and number, and whether you are politically exposed.',
        'Your payout details and your next of kin, and the record of every deposit, investment and withdrawal.',
      ],
    },
    {
      heading: 'Why we collect it',
      paragraphs: [
        'To open and run your account, to pay you, and to meet the know-your-customer and anti-money-laundering duties of the fund.',
      ],
    },
    {
      heading: 'Who we share it with',
      paragraphs: [
        'The fund trustee, the custodian bank, M-Pesa and your bank for payments, and regulators when the law requires it.',
        'We never sell your data.',
      ],
    },
    {
      heading: 'How long we keep it',
      paragraphs: ['Seven years after your account closes, as the law requires of investment records.'],
    },
    {
      heading: 'Your rights',
      paragraphs: [
        'You may ask to see the data we hold about you, to correct it, or to object to its use for marketing.',
      ],
    },
  ],
  footer_note: 'Write to our data protection officer at privacy@halvex.example.',
};

/** The "data" of `GET legal/terms-and-conditions`. */
export function termsAndConditionsJson(): JsonObject {
  // The outer object is new on each call, but `document` is the one module-level constant, so a
  // caller that changed it in place would alter later replies too.
  return { company_name: COMPANY_NAME, document: TERMS_AND_CONDITIONS };
}

/** The "data" of `GET legal/privacy-policy`. */
export function privacyPolicyJson(): JsonObject {
  // Uses the same two keys as the terms, so a client finds either text under `document`; the
  // differences begin inside it. The result depends on no investor or clock, which is why it can
  // be served without a session.
  return { company_name: COMPANY_NAME, document: PRIVACY_POLICY };
}
