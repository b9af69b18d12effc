/*
 * Feeds plain environment objects to the settings reader and checks what comes back or what it
 * throws. The cases pair a host with the control switch, since either alone is accepted, and try
 * ports on both sides of the limits.
 */
import { isLoopbackHost, readListenSettings } from './listen_settings';

describe('readListenSettings', () => {
  it('defaults to port 8787 on 127.0.0.1, control routes and logging off', () => {
    expect(readListenSettings({}, '/app/dist')).toEqual({
      port: 8787,
      host: '127.0.0.1',
      staticDir: '/app/dist',
      control: false,
      logger: false,
    });
  });

  it.each(['127.0.0.1', '127.1.2.3', 'localhost', '::1', '[::1]'])('serves the control routes on %s', (host) => {
    expect(readListenSettings({ HOST: host, SANDBOX_CONTROL: '1' }, 'dist')).toMatchObject({ host, control: true });
  });

  // The last host begins like a loopback address but is a DNS name, so matching a prefix would
  // wrongly accept it.
  it.each(['0.0.0.0', '::', '192.168.1.20', 'halvex.example.com', '127.0.0.1.example.com'])(
    'refuses the control routes on %s, and serves that host without them',
    (host) => {
      expect(() => readListenSettings({ HOST: host, SANDBOX_CONTROL: '1' }, 'dist')).toThrow(/loopback address only/);
      expect(readListenSettings({ HOST: host }, 'dist')).toMatchObject({ host, control: false });
    },
  );

  // `Number` turns `80.5` into a fraction and `http` into NaN; the other two lie one step outside
  // 0 to 65535.
  it.each(['-1', '65536', '80.5', 'http'])('refuses PORT=%s', (port) => {
    expect(() => readListenSettings({ PORT: port }, 'dist')).toThrow(/PORT must be a whole number/);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['LOCALHOST', true],
    ['127.0.0.53', true],
    ['128.0.0.1', false],
    ['::ffff:10.0.0.1', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
