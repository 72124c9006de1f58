/*
 * Runs resolveBaseUrl over accepted and refused addresses, with and without a page origin to fall
 * back on.
 */
import { resolveBaseUrl } from './settings';

describe('resolveBaseUrl', () => {
  it.each([
    ['https://api.example.com', undefined, 'https://api.example.com'],
    ['https://api.example.com/', undefined, 'https://api.example.com'],
    ['http://localhost:8080', undefined, 'http://localhost:8080'],
    ['http://127.0.0.1:3000', undefined, 'http://127.0.0.1:3000'],
    ['http://10.0.2.2:8080', undefined, 'http://10.0.2.2:8080'],
    [undefined, 'http://localhost:8080', 'http://localhost:8080'],
    ['', 'https://app.example.com', 'https://app.example.com'],
  ])('accepts %p (page %p)', (raw, page, expected) => {
    // An empty raw value falls back to the page origin just as undefined does.
    expect(resolveBaseUrl(raw, page)).toBe(expected);
  });

  it.each([['http://api.example.com'], ['ftp://localhost'], ['not a url']])('refuses %p', (raw) => {
    expect(() => resolveBaseUrl(raw)).toThrow(/BASE_URL/);
  });

  it('refuses a missing value with no page origin', () => {
    expect(() => resolveBaseUrl(undefined, undefined)).toThrow(/not set/);
  });
});
