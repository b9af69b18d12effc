// The names of the app's data sets, for `useScreenLoad` and for the writes that invalidate them.
// A key starts with the area and, for a signed-in data set, holds the session's token (so that
// the end of a session drops them all, see `dropSessionLoads`). Invalidating a key loads again
// every open data set whose key starts with it.
export const QueryKeys = {
  dashboard: (token: string, investorId: number) => ['dashboard', token, investorId] as const,
  unreadCount: (token: string) => ['unread count', token] as const,
  notifications: (token: string) => ['notifications', token] as const,
  transactionHistory: (token: string, limit: number) => ['transaction history', token, limit] as const,
  investmentProducts: (token: string) => ['investment products', token] as const,
  myInvestments: (token: string) => ['my investments', token] as const,
  paymentInstructions: (token: string) => ['payment instructions', token] as const,
  /** The investor's profile: the profile section, the invest form's prompt phone. */
  profile: (token: string) => ['profile', token] as const,
  /** The signed-in user the home screen greets and names in its menu; a profile save changes it. */
  currentUser: (token: string) => ['current user', token] as const,
  bankAccounts: (token: string) => ['bank accounts', token] as const,
  beneficiaries: (token: string) => ['beneficiaries', token] as const,
  // The payout section reads the profile and the bank accounts under keys of its own: only its
  // own save loads them again (both, through `payout`), never a save in another section.
  payout: (token: string) => ['payout', token] as const,
  payoutProfile: (token: string) => ['payout', token, 'profile'] as const,
  payoutBankAccounts: (token: string) => ['payout', token, 'bank accounts'] as const,
  securityState: (token: string) => ['security state', token] as const,
  /** How the lock's unlock view lets the locked investor back in (the PIN, biometrics). */
  unlockWays: (token: string) => ['unlock ways', token] as const,
  /** The last user of this device, as the sign-in screens greet them (no session yet). */
  rememberedUser: () => ['remembered user'] as const,
  registrationOptions: () => ['registration options'] as const,
  legalDocument: (kind: string) => ['legal document', kind] as const,
} as const;
