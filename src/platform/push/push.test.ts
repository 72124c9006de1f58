import { push, pushStandIn, WEB_PUSH_TOKEN_KEY } from './index';

describe('the web push stand-in', () => {
  const page = new Map<string, string>();
  const pageStorage = {
    getItem: (key: string) => page.get(key) ?? null,
    setItem: (key: string, value: string) => void page.set(key, value),
  };
  beforeEach(() => {
    page.clear();
    pushStandIn.reset();
  });
  afterEach(() => {
    // Without this, the next test would find a page storage where it expects none.
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('answers one stable token per browser, kept in the page storage', async () => {
    (globalThis as { localStorage?: unknown }).localStorage = pageStorage;
    const first = await push.getToken();
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    await expect(push.getToken()).resolves.toBe(first);
    expect(page.get(WEB_PUSH_TOKEN_KEY)).toBe(first);
    // Changing the stored value shows that every call reads the storage again.
    page.set(WEB_PUSH_TOKEN_KEY, 'web-kept');
    await expect(push.getToken()).resolves.toBe('web-kept');
  });

  it('has no token without page storage, and answers what a test sets', async () => {
    await expect(push.getToken()).resolves.toBeNull();
    (globalThis as { localStorage?: unknown }).localStorage = pageStorage;
    // Null is an answer in itself; only undefined falls back to the browser's token.
    pushStandIn.setToken(null);
    await expect(push.getToken()).resolves.toBeNull();
    pushStandIn.setToken('fcm-test');
    await expect(push.getToken()).resolves.toBe('fcm-test');
  });
});
