// The account page's backend for component tests: its paths, an investor's records as the backend
// sends them, and the app harness with every load of the page answered.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BANK_ACCOUNTS, BENEFICIARIES, ME, PROFILE } from './api_paths';
import { AMINA_USER_JSON } from './fixtures';
import { createAppHarness, type AppHarness, type AppHarnessOptions } from './app_harness';
import type { FakeReply } from './recording_fetch';

export const ACCOUNT_TOKEN = 'tok-1';

export { BANK_ACCOUNTS, BENEFICIARIES, ME, PASSWORD, PAYMENT_METHOD, PROFILE } from './api_paths';

export const bankAccountPath = (id: number) => `${BANK_ACCOUNTS}/${id}`;
export const beneficiaryPath = (id: number) => `${BENEFICIARIES}/${id}`;

export const AMINA_PROFILE = {
  id: 101,
  first_name: 'Amina',
  last_name: 'Wanjiru',
  email: 'amina@example.com',
  phone: '+254712345678',
  payment_method: 'mpesa',
  kra_pin: 'A012345678Z',
  identification_type: 'National ID',
  identification: '29876543',
  mpesa_phone: '0712345678',
};

export const EQUITY_VERIFIED = {
  id: 11,
  bank_name: 'Equity',
  account_number: '0123456781234',
  last_four_digits: '1234',
  account_type: 'savings',
  status: 'verified',
  verified_at: '2026-01-05T10:00:00Z',
};

export const KCB_PENDING = {
  id: 12,
  bank_name: 'KCB',
  account_number: '9988776655',
  last_four_digits: '6655',
  account_type: 'checking',
  status: 'pending_verification',
};

export const JUMA = {
  id: 21,
  name: 'Juma Wanjiru',
  identity_type: 'National ID',
  identity: '12345678',
  relationship: 'Son',
  email: 'juma@example.com',
  phone: '0722000000',
};

export const ZAWADI = {
  id: 22,
  name: 'Zawadi Akinyi',
  identity_type: '',
  identity: 'P1234567',
  relationship: 'Sister',
  email: 'zawadi@example.com',
  phone: '0733000000',
};

export const profileReply = (profile: object = AMINA_PROFILE): FakeReply => ({
  json: { success: true, data: { user: profile } },
});
export const bankAccountsReply = (accounts: readonly object[]): FakeReply => ({
  json: { success: true, data: { bank_accounts: accounts } },
});
export const beneficiariesReply = (list: readonly object[]): FakeReply => ({ json: { success: true, data: list } });
export const meReply = (hasMobilePin: boolean): FakeReply => ({
  json: { success: true, data: { user: { ...AMINA_USER_JSON, has_mobile_pin: hasMobilePin } } },
});
export const failed: FakeReply = { status: 500, json: { success: false, message: 'Server error' } };

const _FIXED_FAILURE = 'Something went wrong. Please try again.';

/**
 * Failed changes and what the account sections say for each: a refusal the backend explains (a
 * 422 with field errors or a message) in its words, anything else in the fixed sentence.
 */
export const CHANGE_FAILURES: readonly (readonly [string, FakeReply | Error, string])[] = [
  [
    'a refusal with field errors',
    {
      status: 422,
      json: {
        success: false,
        message: 'The given data was invalid.',
        errors: { phone: ['The phone must be a Kenyan mobile number.'] },
      },
    },
    'The phone must be a Kenyan mobile number.',
  ],
  [
    'a refusal with a message',
    { status: 422, json: { success: false, message: 'Already linked.' } },
    'Already linked.',
  ],
  ['a refusal that says nothing', { status: 422, json: { success: false } }, _FIXED_FAILURE],
  ['a server error with a message', failed, _FIXED_FAILURE],
  ['no connection', new TypeError('Network request failed'), _FIXED_FAILURE],
];

export interface AccountSetUp {
  readonly profile?: FakeReply;
  readonly bankAccounts?: FakeReply;
  readonly beneficiaries?: FakeReply;
  readonly me?: FakeReply;
}

/**
 * The harness with the page's six loads answered: Amina's profile, one verified account, one
 * beneficiary, and a user with a PIN, unless told otherwise.
 */
export function accountHarness(setUp: AccountSetUp = {}, options: AppHarnessOptions = {}): AppHarness {
  const harness = createAppHarness(options);
  harness.server
    .on('GET', PROFILE, setUp.profile ?? profileReply())
    .on('GET', BANK_ACCOUNTS, setUp.bankAccounts ?? bankAccountsReply([EQUITY_VERIFIED]))
    .on('GET', BENEFICIARIES, setUp.beneficiaries ?? beneficiariesReply([JUMA]))
    .on('GET', ME, setUp.me ?? meReply(true));
  return harness;
}

/** Opens the account page above the home screen and lets its first loads end. */
export async function openAccount(harness: AppHarness): Promise<void> {
  harness.renderRoute('AccountScreen', { token: ACCOUNT_TOKEN });
  await act(async () => {});
}

/** Chooses `label` in the "Section" field. */
export async function chooseSection(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Section' }));
  await act(async () => {});
  fireEvent.press(screen.getByRole('radio', { name: label }));
  await act(async () => {});
}

/** The section on show, by its test id's index. */
export function shownSection(): number {
  for (let index = 0; index < 5; index += 1) {
    const section = screen.getByTestId(`account-section-${index}`, { includeHiddenElements: true });
    if (section.props.accessibilityElementsHidden !== true) return index;
  }
  return -1;
}
