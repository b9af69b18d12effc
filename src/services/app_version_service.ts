import { afterNextFrame, type ScheduleAfterFrame } from '../utils/after_frame';
import type { ApiService } from './api_service';
import { AppUpdateGuard, AppVersionPolicy } from './app_update_guard';

/** Asks the backend whether this app version may run, and keeps the update guard in step. */
export class AppVersionService {
  private readonly api: ApiService;
  private readonly scheduleAfterFrame: ScheduleAfterFrame;

  constructor(options: { api: ApiService; scheduleAfterFrame?: ScheduleAfterFrame }) {
    this.api = options.api;
    this.scheduleAfterFrame = options.scheduleAfterFrame ?? afterNextFrame;
  }

  async fetchPolicy(): Promise<AppVersionPolicy> {
    const reply = await this.api.getJson('/api/mobile/app/version');
    return AppVersionPolicy.fromMap(reply);
  }

  /**
   * Fetches the policy and hands it to the guard after the next frame. Returns once that
   * hand-off is arranged; a failed fetch leaves the guard as it was.
   */
  async refreshGuard(): Promise<void> {
    const policy = await this.fetchPolicy();
    this.scheduleAfterFrame(() => {
      if (policy.updateRequired) AppUpdateGuard.require(policy);
      else AppUpdateGuard.clear();
    });
  }
}
