/**
 * The sandbox's in-memory world. `seedState` makes its seeded part (the demo investors, their
 * ledgers and notifications, issued tokens, PIN-reset tickets, the dashboard switch, the
 * simulated biometric sensor, injected faults and the version policy), both at start and on
 * every `reset()`; only the request log and the state's options outlive a reset.
 */
import { seedAccounts, type AccountBook } from './account_data';
import { SimulatedBiometricSensor } from './biometric_sensor';
import { defaultDashboardControl, type DashboardControl } from './dashboard_data';
import { DeviceTokenBook } from './device_tokens';
import { FaultBook } from './faults';
import type { Ledger } from './ledger';
import { seedLedger } from './ledger_seed';
import { seedNotifications, type SandboxNotification } from './notifications';
import { PasswordTryBook } from './password_throttle';
import { PinLockoutBook } from './pin_lockout';
import type { RegistrationRecord } from './registration';
import { RequestLog } from './request_log';
import {
  costKey,
  createToken,
  decoyHash,
  DEFAULT_SCRYPT_COST,
  hashSecret,
  hashSecretSync,
  hashToken,
  type ScryptCost,
  type SecretHash,
} from './security';
import { defaultTransactionsControl, type TransactionsControl } from './transaction_history';
import { defaultVersionPolicy, type VersionPolicySettings } from './version_policy';

/** A demo investor as written in the seed, with the secrets the demo hands out. */
export interface DemoInvestor {
  readonly id: number;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly pin: string | null;
  /** Password sign-in answers "requires_2fa" instead of a token. */
  readonly twoFactorEnabled: boolean;
  /** PIN changes are refused until an administrator resets the PIN. */
  readonly pinChangesLocked: boolean;
  /** The profile details still missing, as the dashboard words them; empty when complete. */
  readonly missingProfileFields: string;
}

/** The sandbox's demo accounts. Their secrets are public test fixtures, printed at start. */
export const DEMO_INVESTORS: readonly DemoInvestor[] = [
  {
    id: 101,
    firstName: 'Amina',
    lastName: 'Wanjiru',
    email: 'amina@example.com',
    phone: '+254712345678',
    password: 'Halvex@2026',
    pin: '2468',
    twoFactorEnabled: false,
    pinChangesLocked: false,
    missingProfileFields: '',
  },
  {
    id: 102,
    firstName: 'Brian',
    lastName: 'Otieno',
    email: 'brian@example.com',
    phone: '+254722000111',
    password: 'Halvex@2026',
    pin: null,
    twoFactorEnabled: false,
    pinChangesLocked: false,
    missingProfileFields: 'Next of kin, bank account',
  },
  {
    id: 103,
    firstName: 'Carol',
    lastName: 'Njeri',
    email: 'carol@example.com',
    phone: '+254733000222',
    password: 'Halvex@2026',
    pin: null,
    twoFactorEnabled: true,
    pinChangesLocked: false,
    missingProfileFields: '',
  },
  {
    id: 104,
    firstName: 'Dan',
    lastName: 'Kiprop',
    email: 'dan@example.com',
    phone: '+254744000333',
    password: 'Halvex@2026',
    pin: '1357',
    twoFactorEnabled: false,
    pinChangesLocked: true,
    missingProfileFields: '',
  },
];

/** An investor as the server keeps it: secrets only as hashes. */
export interface Investor {
  readonly id: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  twoFactorEnabled: boolean;
  passwordHash: SecretHash;
  pinHash: SecretHash | null;
  pinChangesLocked: boolean;
  missingProfileFields: string;
  /** Biometric sign-in credentials, by the device id they were enrolled from. */
  biometricDevices: Map<string, BiometricDevice>;
}

interface BiometricDevice {
  /** SHA-256 of the device's biometric token; the token itself is never kept. */
  readonly tokenDigest: Uint8Array;
  readonly platform: string;
  readonly enrolledAt: Date;
}

export interface PinResetTicket {
  readonly ticketNumber: string;
  readonly investorId: number;
  status: 'pending';
  readonly createdAt: Date;
}

interface IssuedToken {
  readonly investorId: number;
  readonly issuedAt: Date;
  /** When it last signed a request in (milliseconds since the epoch): its idle time counts from here. */
  lastUsedAt: number;
}

/**
 * A token unused for this long is refused with 401 (so the app's expiry rule applies) and
 * forgotten: a session left signed in on a lost phone, or a token copied from one, does not stay
 * good for ever. Every signed-in request is a use and starts the time again.
 */
const TOKEN_IDLE_LIMIT_MS = 12 * 60 * 60 * 1000;

/** The login key of an investor, under which the PIN lock-out and the password throttle count. */
export function investorAttemptKey(investorId: number): string {
  return `investor:${investorId}`;
}

export function fullName(investor: Investor): string {
  return `${investor.firstName} ${investor.lastName}`.trim();
}

/**
 * A Kenyan number in the form +254XXXXXXXXX, from "+254 712 345 678", "254712345678" or
 * "0712345678"; other numbers are kept as typed, without spaces.
 */
export function normalizePhone(raw: string): string {
  const compact = raw.replace(/\s+/g, '');
  if (/^0[17]\d{8}$/.test(compact)) return `+254${compact.slice(1)}`;
  if (/^254[17]\d{8}$/.test(compact)) return `+${compact}`;
  return compact;
}

interface SeedSecrets {
  readonly passwordHash: SecretHash;
  readonly pinHash: SecretHash | null;
}

// Hashing is deliberately slow, so the seed's hashes are made once per process (per cost) and
// reused by every reset; each investor still has a salt of their own.
const _seedSecrets = new Map<string, Map<number, SeedSecrets>>();

function seedSecrets(cost: ScryptCost): Map<number, SeedSecrets> {
  const key = costKey(cost);
  let secrets = _seedSecrets.get(key);
  if (secrets === undefined) {
    secrets = new Map(
      DEMO_INVESTORS.map((demo) => [
        demo.id,
        {
          passwordHash: hashSecretSync(demo.password, cost),
          pinHash: demo.pin === null ? null : hashSecretSync(demo.pin, cost),
        },
      ]),
    );
    _seedSecrets.set(key, secrets);
  }
  return secrets;
}

function seedInvestors(cost: ScryptCost): Map<number, Investor> {
  const secrets = seedSecrets(cost);
  const investors = new Map<number, Investor>();
  for (const demo of DEMO_INVESTORS) {
    const hashes = secrets.get(demo.id);
    if (hashes === undefined) throw new Error(`Missing seed secrets for investor ${demo.id}.`);
    investors.set(demo.id, {
      id: demo.id,
      firstName: demo.firstName,
      lastName: demo.lastName,
      email: demo.email,
      phone: demo.phone,
      twoFactorEnabled: demo.twoFactorEnabled,
      passwordHash: hashes.passwordHash,
      pinHash: hashes.pinHash,
      pinChangesLocked: demo.pinChangesLocked,
      missingProfileFields: demo.missingProfileFields,
      biometricDevices: new Map(),
    });
  }
  return investors;
}

export interface SandboxStateOptions {
  /**
   * The clock, in milliseconds since the epoch (PIN lock-outs, the password throttle, token idle
   * times, the ages of the seeded notifications, read times); tests replace it to control time.
   */
  now?: () => number;
  /**
   * The scrypt cost of the passwords and PINs it hashes (the seed's, new PINs, the decoy of
   * unknown logins): `DEFAULT_SCRYPT_COST` unless given. Tests pass a low one.
   */
  scryptCost?: ScryptCost;
}

/** What a reset puts back: made afresh by `seedState`. */
interface SeededState {
  investors: Map<number, Investor>;
  /** Issued bearer tokens, keyed by the SHA-256 of the token. */
  tokens: Map<string, IssuedToken>;
  /** PIN-reset requests waiting for an administrator, oldest first. */
  pinResetTickets: PinResetTicket[];
  /** Wrong PINs and PIN lock-outs, per login key. */
  pinLockouts: PinLockoutBook;
  /** Recent password tries, per login key. */
  passwordTries: PasswordTryBook;
  /** Every investor's in-app notifications, newest first. */
  notifications: SandboxNotification[];
  /** Every investor's money: the dashboard, the portfolio and the history read it. */
  ledger: Ledger;
  /** Profile details, bank accounts and beneficiaries (`account_data.ts`). */
  accounts: AccountBook;
  /** What each registration through the app gave besides the sign-in record, by investor id. */
  registrations: Map<number, RegistrationRecord>;
  dashboardControl: DashboardControl;
  transactionsControl: TransactionsControl;
  /** The push tokens the app registered, per investor and device. */
  deviceTokens: DeviceTokenBook;
  versionPolicy: VersionPolicySettings;
  biometricSensor: SimulatedBiometricSensor;
  faults: FaultBook;
  /** Every API request has its connection closed without a reply (the control API's switch). */
  backendUnreachable: boolean;
}

/**
 * The seed: the demo investors with their PINs and no biometric devices; no wrong PINs,
 * lock-outs or password tries counted; their ledgers; their notifications aged from `now`; no
 * tokens, push device tokens, PIN-reset tickets or registrations; the dashboard and the history
 * answering on both paths; the default version policy and sensor; no faults; the backend
 * reachable.
 */
function seedState(now: () => number, scryptCost: ScryptCost): SeededState {
  return {
    investors: seedInvestors(scryptCost),
    tokens: new Map(),
    pinResetTickets: [],
    pinLockouts: new PinLockoutBook(),
    passwordTries: new PasswordTryBook(),
    notifications: seedNotifications(now()),
    ledger: seedLedger(now),
    accounts: seedAccounts(now()),
    registrations: new Map(),
    dashboardControl: defaultDashboardControl(),
    transactionsControl: defaultTransactionsControl(),
    deviceTokens: new DeviceTokenBook(),
    versionPolicy: defaultVersionPolicy(),
    biometricSensor: new SimulatedBiometricSensor(),
    faults: new FaultBook(),
    backendUnreachable: false,
  };
}

// The seeded part lives on the state itself (`state.investors`, `state.ledger`): this interface
// merges with the class, whose constructor and `reset()` lay it down from `seedState`.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the class below
export interface SandboxState extends SeededState {}

export class SandboxState {
  readonly requestLog = new RequestLog();
  readonly now: () => number;
  readonly scryptCost: ScryptCost;

  constructor(options: SandboxStateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.scryptCost = { ...(options.scryptCost ?? DEFAULT_SCRYPT_COST) };
    this.reset();
  }

  /** Puts back the seed (see `seedState`); the request log is kept. */
  reset(): void {
    Object.assign(this, seedState(this.now, this.scryptCost));
  }

  /** The investor a login names: an e-mail (any case) or a phone number in any of its Kenyan forms. */
  findInvestorByLogin(login: string): Investor | undefined {
    const trimmed = login.trim();
    if (trimmed === '') return undefined;
    const investors = [...this.investors.values()];
    if (trimmed.includes('@')) {
      const email = trimmed.toLowerCase();
      return investors.find((investor) => investor.email.toLowerCase() === email);
    }
    const phone = normalizePhone(trimmed);
    return investors.find((investor) => normalizePhone(investor.phone) === phone);
  }

  /**
   * The key under which a login's PIN and password tries are counted: the investor's own when the
   * login names one (so their e-mail and phone share one count), else the login itself, with an
   * e-mail's case and a phone number's form ignored as `findInvestorByLogin` ignores them.
   */
  attemptKey(login: string): string {
    const investor = this.findInvestorByLogin(login);
    if (investor !== undefined) return investorAttemptKey(investor.id);
    const trimmed = login.trim();
    return `login:${trimmed.includes('@') ? trimmed.toLowerCase() : normalizePhone(trimmed)}`;
  }

  /** Hashes a password or PIN at this state's cost. */
  hashSecret(secret: string): Promise<SecretHash> {
    return hashSecret(secret, this.scryptCost);
  }

  /** What a secret is checked against when there is no real hash to check: costs the same as one. */
  decoyHash(): SecretHash {
    return decoyHash(this.scryptCost);
  }

  /** Issues a new bearer token for an investor; only its hash is kept. */
  issueToken(investorId: number): string {
    const { token, tokenHash } = createToken();
    const now = this.now();
    this.tokens.set(tokenHash, { investorId, issuedAt: new Date(now), lastUsedAt: now });
    return token;
  }

  /**
   * The investor a live token signs in, counting this as a use of it; undefined for an unknown
   * token and for one idle for `TOKEN_IDLE_LIMIT_MS`, which is forgotten.
   */
  investorForToken(token: string): Investor | undefined {
    const tokenHash = hashToken(token);
    const issued = this.tokens.get(tokenHash);
    if (issued === undefined) return undefined;
    const now = this.now();
    if (now - issued.lastUsedAt >= TOKEN_IDLE_LIMIT_MS) {
      this.tokens.delete(tokenHash);
      return undefined;
    }
    issued.lastUsedAt = now;
    return this.investors.get(issued.investorId);
  }

  /** Revokes a token; yields whether it was live. */
  revokeToken(token: string): boolean {
    return this.tokens.delete(hashToken(token));
  }

  /**
   * Ends the live tokens of one investor (every investor's when none is named), as a backend
   * whose sessions time out would: the next signed-in request with one of them answers 401.
   * Yields how many tokens ended.
   */
  expireTokens(investorId?: number): number {
    return this._endTokens((issued) => investorId === undefined || issued.investorId === investorId);
  }

  /**
   * Ends every live token of the investor but `keptToken` (the one the request came with), as a
   * password change does: whoever signed in elsewhere with the old password is signed out there.
   * Yields how many tokens ended.
   */
  endOtherSessions(investorId: number, keptToken: string | undefined): number {
    const keptHash = keptToken === undefined ? undefined : hashToken(keptToken);
    return this._endTokens((issued, hash) => issued.investorId === investorId && hash !== keptHash);
  }

  private _endTokens(ends: (issued: IssuedToken, hash: string) => boolean): number {
    let ended = 0;
    for (const [hash, issued] of this.tokens) {
      if (!ends(issued, hash)) continue;
      this.tokens.delete(hash);
      ended += 1;
    }
    return ended;
  }
}

export function createState(options: SandboxStateOptions = {}): SandboxState {
  return new SandboxState(options);
}
