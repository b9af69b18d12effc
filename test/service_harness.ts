// The service half of the test harness: the app's services, or one API client, over a recording
// backend and the platform fakes, built the way the app's root builds them.
import { createAppServices, type AppServices } from '../src/app/app_services';
import { createFakePlatform, FakePackageInfo, type FakePlatform } from '../src/platform/fakes';
import { ApiService, type ApiServiceOptions } from '../src/services/api_service';
import type { FCMService } from '../src/services/fcm_service';
import type { RecordingFetch } from './recording_fetch';
import { atTestEnd } from './test_end';

/** The backend address every test client is given. */
export const TEST_BASE_URL = 'https://api.example.com/';

/**
 * An API client that sends to `server`, at `TEST_BASE_URL`, with package info 1.0.0 build 1.
 * `options` replace any of those (a failing package info, a short time-out, a frame scheduler).
 */
export function testApi(server: RecordingFetch, options: Partial<ApiServiceOptions> = {}): ApiService {
  return new ApiService({
    fetch: server.fetch,
    baseUrl: TEST_BASE_URL,
    packageInfo: new FakePackageInfo(),
    ...options,
  });
}

export interface TestServicesOptions {
  readonly server: RecordingFetch;
  /** The device; new fakes by default. */
  readonly platform?: FakePlatform;
  /** The push service; by default the app's own, whose operations do nothing yet. */
  readonly pushService?: FCMService;
  /** The clock the lock on return measures with; `Date.now` by default. */
  readonly now?: () => number;
}

/** The app's services over `server` and the platform fakes, as the root would build them. */
export function createTestServices({
  server,
  platform = createFakePlatform(),
  pushService,
  now,
}: TestServicesOptions): {
  services: AppServices;
  platform: FakePlatform;
} {
  const services = createAppServices({
    fetch: server.fetch,
    platform,
    baseUrl: TEST_BASE_URL,
    pushService,
    // The lock time of an app built without a setting, whatever the environment says.
    lockAfterMs: 5 * 60 * 1000,
    now,
  });
  // A copy's one-minute wait to clear the clipboard would otherwise outlive the test, and keep
  // the test process alive after the last one.
  atTestEnd(() => services.sensitiveClipboard.stopForgetting());
  return { services, platform };
}
