/**
 * Push device tokens: what the app registers after each sign-in and token refresh, kept per
 * investor and device. A device is its platform and name as the app reports them; a new token
 * from the same device replaces the one before. A token names one installed app, so registering
 * it for an investor takes it away from whoever had it before (another investor who signed in on
 * that phone earlier no longer gets its pushes).
 */

export interface DeviceTokenRecord {
  readonly investorId: number;
  readonly deviceToken: string;
  readonly platform: string;
  readonly deviceName: string;
  readonly registeredAt: Date;
}

/** What the registration did, for its reply. */
export type RegistrationOutcome = 'registered' | 'replaced' | 'unchanged';

/** Every registered token, oldest first. */
export class DeviceTokenBook {
  private _records: DeviceTokenRecord[] = [];

  register(record: DeviceTokenRecord): RegistrationOutcome {
    const sameDevice = (entry: DeviceTokenRecord) =>
      entry.investorId === record.investorId &&
      entry.platform === record.platform &&
      entry.deviceName === record.deviceName;
    const earlier = this._records.find(sameDevice);
    this._records = this._records.filter((entry) => !sameDevice(entry) && entry.deviceToken !== record.deviceToken);
    this._records.push(record);
    if (earlier === undefined) return 'registered';
    return earlier.deviceToken === record.deviceToken ? 'unchanged' : 'replaced';
  }

  /** The investor's tokens, oldest first. */
  of(investorId: number): DeviceTokenRecord[] {
    return this._records.filter((entry) => entry.investorId === investorId).map((entry) => ({ ...entry }));
  }

  all(): DeviceTokenRecord[] {
    return this._records.map((entry) => ({ ...entry }));
  }
}
