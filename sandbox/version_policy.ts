/**
 * The app-version policy: which app versions the backend still serves, how a client's
 * "X-App-Version" compares with the minimum, and the replies that carry the decision.
 */

type VersionReplyStatus = 200 | 426;

export interface VersionPolicySettings {
  minimum_supported_version: string;
  latest_version: string;
  message: string;
  update_url: string | null;
  android_update_url: string | null;
  /** When on, every mobile route except the version check refuses outdated clients with 426. */
  enforce: boolean;
  /** 426 makes the version check itself fail (with the policy) when an update is required. */
  version_reply_status: VersionReplyStatus;
}

export interface VersionPolicyReply {
  update_required: boolean;
  client_version: string;
  minimum_supported_version: string;
  latest_version: string;
  message: string;
  update_url: string | null;
  android_update_url: string | null;
}

export interface UpdateRequiredBody {
  success: false;
  code: 'APP_UPDATE_REQUIRED';
  message: string;
  data: VersionPolicyReply & { update_required: true };
}

const ANDROID_STORE_URL = 'https://play.google.com/store/apps/details?id=ke.halvex.trustfund';

export function defaultVersionPolicy(): VersionPolicySettings {
  return {
    minimum_supported_version: '1.0.0',
    latest_version: '1.0.0',
    message: 'This version of Halvex Trust Fund is no longer supported. Please update the app to continue.',
    update_url: null,
    android_update_url: ANDROID_STORE_URL,
    enforce: true,
    version_reply_status: 200,
  };
}

const VERSION_PATTERN = /^\d+(\.\d+)*$/;

/**
 * Reads the numeric components of a version such as "1.2.3" or "1.2.3+45" (the build
 * after "+" is ignored). An absent or unparseable version reads as 0.0.0.
 */
export function parseVersion(raw: string | null | undefined): number[] {
  const core = (raw ?? '').split('+', 1)[0]?.trim() ?? '';
  if (!VERSION_PATTERN.test(core)) return [0, 0, 0];
  return core.split('.').map((part) => Number.parseInt(part, 10));
}

/** Compares component by component; missing components count as 0, so 1.0 equals 1.0.0. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  const length = Math.max(a.length, b.length);
  for (let index = 0; index < length; index += 1) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

function isValidVersion(value: string): boolean {
  return VERSION_PATTERN.test(value);
}

/** The client's "X-App-Version", trimmed; the empty text when it is absent. */
export function clientVersionOf(headers: Record<string, string | string[] | undefined>): string {
  const value = headers['x-app-version'];
  const first = Array.isArray(value) ? value[0] : value;
  return (first ?? '').trim();
}

function isUpdateRequired(clientVersion: string, settings: VersionPolicySettings): boolean {
  return compareVersions(parseVersion(clientVersion), parseVersion(settings.minimum_supported_version)) < 0;
}

export function policyReply(settings: VersionPolicySettings, clientVersion: string): VersionPolicyReply {
  return {
    update_required: isUpdateRequired(clientVersion, settings),
    client_version: clientVersion,
    minimum_supported_version: settings.minimum_supported_version,
    latest_version: settings.latest_version,
    message: settings.message,
    update_url: settings.update_url,
    android_update_url: settings.android_update_url,
  };
}

/** The 426 refusal, carrying every update-required marker the app looks for. */
export function updateRequiredBody(policy: VersionPolicyReply): UpdateRequiredBody {
  return {
    success: false,
    code: 'APP_UPDATE_REQUIRED',
    message: policy.message,
    data: { ...policy, update_required: true },
  };
}

export type PatchResult = { ok: true; patch: Partial<VersionPolicySettings> } | { ok: false; message: string };

const TEXT_KEYS = ['minimum_supported_version', 'latest_version', 'message'] as const;
const LINK_KEYS = ['update_url', 'android_update_url'] as const;
const KNOWN_KEYS = new Set<string>([...TEXT_KEYS, ...LINK_KEYS, 'enforce', 'version_reply_status']);

/** Validates a control-route change to the policy. Unknown keys are refused so typos show. */
export function parseVersionPolicyPatch(body: Record<string, unknown>): PatchResult {
  const patch: Partial<VersionPolicySettings> = {};
  for (const key of Object.keys(body)) {
    if (!KNOWN_KEYS.has(key)) return { ok: false, message: `Unknown version-policy key "${key}".` };
  }
  for (const key of TEXT_KEYS) {
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'string' || value.trim() === '') {
      return { ok: false, message: `"${key}" must be a non-empty text.` };
    }
    const text = value.trim();
    if (key !== 'message' && !isValidVersion(text)) {
      return { ok: false, message: `"${key}" must be a version such as 1.2.0.` };
    }
    patch[key] = text;
  }
  for (const key of LINK_KEYS) {
    if (!(key in body)) continue;
    const value = body[key];
    // Any text is accepted (even an unusable link, so the app's link errors can be shown); null removes it.
    if (value !== null && typeof value !== 'string') {
      return { ok: false, message: `"${key}" must be a text or null.` };
    }
    patch[key] = value;
  }
  if ('enforce' in body) {
    if (typeof body.enforce !== 'boolean') return { ok: false, message: '"enforce" must be true or false.' };
    patch.enforce = body.enforce;
  }
  if ('version_reply_status' in body) {
    const status = body.version_reply_status;
    if (status !== 200 && status !== 426) return { ok: false, message: '"version_reply_status" must be 200 or 426.' };
    patch.version_reply_status = status;
  }
  return { ok: true, patch };
}
