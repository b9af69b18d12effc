import { isJsonObject, toLenientBool, toNullableString, type JsonMap } from '../utils/json_readers';
import { ObservableValue } from '../utils/observable_value';

const DEFAULT_POLICY_MESSAGE = 'A newer version of the app is required before you can continue.';

function _policyText(json: JsonMap, key: string): string {
  const value = json[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The backend's word on whether this build of the app may still be used. */
export class AppVersionPolicy {
  private constructor(
    readonly updateRequired: boolean,
    readonly clientVersion: string,
    readonly minimumSupportedVersion: string,
    readonly latestVersion: string,
    readonly message: string,
    readonly updateUrl: string | undefined,
    readonly androidUpdateUrl: string | undefined,
  ) {}

  /**
   * Reads a policy from the bare payload, from an envelope {"data": {...}} or from an error
   * body: when "data" is an object, every key is read from it. Never fails on an object.
   */
  static fromMap(json: JsonMap): AppVersionPolicy {
    const source = isJsonObject(json.data) ? json.data : json;
    const message = _policyText(source, 'message');
    return new AppVersionPolicy(
      toLenientBool(source.update_required, false),
      _policyText(source, 'client_version'),
      _policyText(source, 'minimum_supported_version'),
      _policyText(source, 'latest_version'),
      message === '' ? DEFAULT_POLICY_MESSAGE : message,
      toNullableString(source.update_url),
      toNullableString(source.android_update_url),
    );
  }
}

/** The process-wide holder of the update-required decision that the update screen follows. */
export class AppUpdateGuard {
  static readonly requiredUpdate = new ObservableValue<AppVersionPolicy | null>(null);

  static require(policy: AppVersionPolicy): void {
    AppUpdateGuard.requiredUpdate.value = policy;
  }

  static clear(): void {
    AppUpdateGuard.requiredUpdate.value = null;
  }
}
