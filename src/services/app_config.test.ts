import { ConfigurationError, resolveBaseUrl } from './app_config';

describe('resolveBaseUrl', () => {
  it.each([
    ['https://api.halvex.example', undefined, 'https://api.halvex.example/'],
    ['  https://api.halvex.example/backend/ ', undefined, 'https://api.halvex.example/backend/'],
    ['HTTPS://API.halvex.example:8443/', undefined, 'HTTPS://API.halvex.example:8443/'],
    ['http://127.0.0.1:8787', undefined, 'http://127.0.0.1:8787/'],
    ['http://localhost:8787/', undefined, 'http://localhost:8787/'],
    ['http://10.0.2.2:8787', undefined, 'http://10.0.2.2:8787/'],
    ['http://[::1]:8787', undefined, 'http://[::1]:8787/'],
    [undefined, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    ['', 'https://preview.example', 'https://preview.example/'],
  ])('%j (web origin %j) gives %s', (configured, origin, expected) => {
    expect(resolveBaseUrl(configured, origin)).toBe(expected);
  });

  it.each([
    ['http://api.halvex.example/', 'must use HTTPS'],
    ['http://192.168.1.20:8787/', 'must use HTTPS'],
    ['http://127.0.0.1.evil.example/', 'must use HTTPS'],
    ['ftp://api.halvex.example/', 'must use HTTPS'],
    ['api.halvex.example', 'not an absolute URL'],
    ['/api/', 'not an absolute URL'],
    ['https://user:secret@api.halvex.example/', 'not an absolute URL'],
  ])('refuses %j', (configured, reason) => {
    expect(() => resolveBaseUrl(configured, undefined)).toThrow(ConfigurationError);
    expect(() => resolveBaseUrl(configured, undefined)).toThrow(reason);
  });

  it('refuses to start without a setting outside the web preview', () => {
    expect(() => resolveBaseUrl(undefined, undefined)).toThrow('EXPO_PUBLIC_API_BASE_URL');
  });
});
