import { describe, expect, it } from 'vitest';
import { resolveServiceBase, resolveServiceUrl } from './serviceBase';

describe('resolveServiceBase', () => {
  it.each([
    ['a localhost base from a LAN page follows the page host', 'http://localhost:8082', '192.168.1.20', 'http://192.168.1.20:8082'],
    ['a localhost base from a localhost page stays', 'http://localhost:8082', 'localhost', 'http://localhost:8082'],
    ['a base with a path keeps its origin only', 'https://gw.velorandi.in/api/v1/', 'app.velorandi.in', 'https://gw.velorandi.in'],
    ['another host is kept whatever the page', 'https://gw.velorandi.in', '10.0.0.2', 'https://gw.velorandi.in'],
    ['a value that does not parse is used unchanged', '/gateway', 'localhost', '/gateway'],
    ['a value without an origin is used unchanged', 'gateway:8082', 'localhost', 'gateway:8082'],
    ['an empty value means not configured', '', '10.0.0.2', ''],
  ])('%s', (_case, configured, pageHost, expected) => {
    expect(resolveServiceBase(configured, pageHost)).toBe(expected);
  });
});

describe('resolveServiceUrl', () => {
  it.each([
    ['a localhost backend from a LAN page follows the page host', 'http://localhost:8081', '192.168.1.20', 'http://192.168.1.20:8081'],
    ['a backend under a path keeps it', 'https://velorandi.in/api/', '10.0.0.2', 'https://velorandi.in/api'],
    ['an empty value means no backend', '', 'localhost', ''],
  ])('%s', (_case, configured, pageHost, expected) => {
    expect(resolveServiceUrl(configured, pageHost)).toBe(expected);
  });
});
