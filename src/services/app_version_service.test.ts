import { RecordingFetch } from '../../test/recording_fetch';
import { testApi } from '../../test/service_harness';
import { ApiException } from './api_service';
import { AppUpdateGuard, AppVersionPolicy } from './app_update_guard';
import { AppVersionService } from './app_version_service';
import { VERSION } from '../../test/api_paths';

function setup() {
  const server = new RecordingFetch();
  const frames: (() => void)[] = [];
  const scheduleAfterFrame = (callback: () => void) => frames.push(callback);
  const api = testApi(server, { scheduleAfterFrame });
  const service = new AppVersionService({ api, scheduleAfterFrame });
  // splice(0) empties the queue before the callbacks run, so one scheduled by a callback waits for
  // the next frame.
  const runFrame = () => frames.splice(0).forEach((callback) => callback());
  return { server, service, frames, runFrame };
}

afterEach(() => AppUpdateGuard.clear());

describe('AppVersionService', () => {
  it('asks the version endpoint without a bearer token and reads an enveloped policy', async () => {
    const { server, service } = setup();
    server.on('GET', VERSION, {
      json: { success: true, data: { update_required: '1', latest_version: '1.4.0' } },
    });
    const policy = await service.fetchPolicy();
    expect(policy).toMatchObject({ updateRequired: true, latestVersion: '1.4.0' });
    const request = server.requests[0];
    expect(request?.method).toBe('GET');
    expect(request?.headers.Authorization).toBeUndefined();
    expect(request?.headers['X-App-Version']).toBe('1.0.0+1');
  });

  it('requires the policy one frame after a reply that demands an update', async () => {
    const { server, service, runFrame } = setup();
    server.on('GET', VERSION, { json: { update_required: true, message: 'Update now' } });
    await service.refreshGuard();
    expect(AppUpdateGuard.requiredUpdate.value).toBeNull();
    runFrame();
    expect(AppUpdateGuard.requiredUpdate.value?.message).toBe('Update now');
  });

  it('clears a held policy one frame after a reply that allows this version', async () => {
    const { server, service, runFrame } = setup();
    const held = AppVersionPolicy.fromMap({ update_required: true });
    AppUpdateGuard.require(held);
    server.on('GET', VERSION, { json: { data: { update_required: false } } });
    await service.refreshGuard();
    expect(AppUpdateGuard.requiredUpdate.value).toBe(held);
    runFrame();
    expect(AppUpdateGuard.requiredUpdate.value).toBeNull();
  });

  it('leaves the guard alone when the request fails', async () => {
    const { server, service, frames } = setup();
    const held = AppVersionPolicy.fromMap({ update_required: true });
    AppUpdateGuard.require(held);
    server.on('GET', VERSION, { status: 500, raw: 'oops' });
    await expect(service.refreshGuard()).rejects.toBeInstanceOf(ApiException);
    expect(frames).toHaveLength(0);
    expect(AppUpdateGuard.requiredUpdate.value).toBe(held);
  });
});
