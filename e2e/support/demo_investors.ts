// The sandbox's demo investors as the journeys sign in with them, and the password sign-in itself.
import type { Page } from 'playwright-core';

import { button, field, visibleText } from './page_helpers.ts';

/** Every demo investor's password. */
export const DEMO_PASSWORD = 'Halvex@2026';

/** The investor with a full account and a PIN. */
export const AMINA = {
  login: 'amina@example.com',
  password: DEMO_PASSWORD,
  name: 'Amina Wanjiru',
  pin: '2468',
} as const;

/** A text only the dashboard shows: there once it is. */
export const HOME_MARKER = 'Balances, activity, and portfolio coverage at a glance.';

/** On the password sign-in: fills in `login` and `password` and presses "Log in". */
export async function signInWithPassword(
  page: Page,
  login: string = AMINA.login,
  password = DEMO_PASSWORD,
): Promise<void> {
  await visibleText(page, 'Sign in to continue').waitFor();
  await field(page, 'Email or phone').fill(login);
  await field(page, 'Password').fill(password);
  await button(page, 'Log in').click();
}

/** A fresh device: Amina signs in with her password and lands on the dashboard. */
export async function signInToHome(page: Page): Promise<void> {
  await signInWithPassword(page);
  await visibleText(page, HOME_MARKER).waitFor();
}
