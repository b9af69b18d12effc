/*
 * Checks how a version policy is read from loosely typed JSON and how the guard announces it. The
 * first group feeds raw maps to fromMap and looks at the resulting fields, defaults included. The
 * second drives the guard's static observable, which outlives a single test, so it is cleared
 * after each one to keep a held policy from changing what the next test starts with.
 */
import { AppUpdateGuard, AppVersionPolicy } from './app_update_guard';

const DEFAULT_MESSAGE = 'A newer version of the app is required before you can continue.';

describe('AppVersionPolicy.fromMap', () => {
  it('reads every field from the bare payload, trimming texts', () => {
    const policy = AppVersionPolicy.fromMap({
      update_required: true,
      client_version: ' 1.0.0+1 ',
      minimum_supported_version: '1.2.0',
      latest_version: ' 1.4.2',
      message: '  Please update.  ',
      update_url: ' https://example.com/app ',
      android_update_url: 'https://play.example/halvex',
    });
    expect(policy).toMatchObject({
      updateRequired: true,
      clientVersion: '1.0.0+1',
      minimumSupportedVersion: '1.2.0',
      latestVersion: '1.4.2',
      message: 'Please update.',
      updateUrl: 'https://example.com/app',
      androidUpdateUrl: 'https://play.example/halvex',
    });
  });

  it('reads from "data" when it is an object, ignoring the top level', () => {
    const policy = AppVersionPolicy.fromMap({
      message: 'Top level',
      update_required: false,
      data: { update_required: true, message: 'Inner' },
    });
    expect(policy.updateRequired).toBe(true);
    expect(policy.message).toBe('Inner');
  });

  // An array does not count as an envelope, so the list is passed over and the message beside it
  // is used.
  it('reads from the top level when "data" is not an object', () => {
    expect(AppVersionPolicy.fromMap({ data: ['x'], message: 'Top level' }).message).toBe('Top level');
  });

  // Text is matched trimmed and without regard to case, as ' YES ' shows. 'maybe', null and an
  // absent value end at the false that fromMap passes in as default.
  it.each([
    [true, true],
    ['1', true],
    [' YES ', true],
    [2, true],
    ['true', true],
    [false, false],
    [0, false],
    ['no', false],
    ['maybe', false],
    [null, false],
    [undefined, false],
  ])('update_required %j reads as %s', (value, expected) => {
    expect(AppVersionPolicy.fromMap({ update_required: value }).updateRequired).toBe(expected);
  });

  it('gives empty texts and the default message for missing or wrongly typed values', () => {
    const policy = AppVersionPolicy.fromMap({
      client_version: 100,
      minimum_supported_version: null,
      latest_version: ['2.0.0'],
      message: '   ',
    });
    expect(policy).toMatchObject({
      updateRequired: false,
      clientVersion: '',
      minimumSupportedVersion: '',
      latestVersion: '',
      message: DEFAULT_MESSAGE,
      updateUrl: undefined,
      androidUpdateUrl: undefined,
    });
    expect(AppVersionPolicy.fromMap({ message: 42 }).message).toBe(DEFAULT_MESSAGE);
  });

  // Links follow another rule than the texts above: 12345 becomes '12345' instead of being
  // dropped, and blank becomes undefined, not an empty string.
  it.each([
    ['   ', undefined],
    [null, undefined],
    ['', undefined],
    [' https://x.example/a ', 'https://x.example/a'],
    [12345, '12345'],
  ])('update_url %j reads as %j', (value, expected) => {
    expect(AppVersionPolicy.fromMap({ update_url: value, android_update_url: value })).toMatchObject({
      updateUrl: expected,
      androidUpdateUrl: expected,
    });
  });
});

describe('AppUpdateGuard', () => {
  afterEach(() => AppUpdateGuard.clear());

  it('notifies on every new policy, and on clear only when it held one', () => {
    const listener = jest.fn();
    const unsubscribe = AppUpdateGuard.requiredUpdate.subscribe(listener);
    const first = AppVersionPolicy.fromMap({ update_required: true });
    const second = AppVersionPolicy.fromMap({ update_required: true });

    AppUpdateGuard.require(first);
    // Assigning the policy already held notifies nobody. The comparison is by identity: second has
    // the same field values as first and still counts as a change.
    AppUpdateGuard.require(first);
    AppUpdateGuard.require(second);
    expect(AppUpdateGuard.requiredUpdate.value).toBe(second);
    expect(listener).toHaveBeenCalledTimes(2);

    AppUpdateGuard.clear();
    // The value is null already, so the two clears add one call: 2 + 1 = 3.
    AppUpdateGuard.clear();
    expect(AppUpdateGuard.requiredUpdate.value).toBeNull();
    expect(listener).toHaveBeenCalledTimes(3);

    unsubscribe();
    AppUpdateGuard.require(first);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
