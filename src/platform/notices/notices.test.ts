/*
 * Puts a fake Notification and document on globalThis and calls the web notices against them. The
 * code under test looks both up at every call, so fakes installed after the import still take
 * effect. Its note of having asked lives in the module and outlasts a test, so it is cleared after
 * each one, together with the globals.
 */
import { forgetNoticeAsk, notices } from './index';

/** The browser's Notification API and document as a page has them, with what the page did to them. */
function installBrowser(permission: NotificationPermission, visibilityState: DocumentVisibilityState, refuse = false) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  let asks = 0;
  class FakeNotification {
    static permission = permission;
    /**
     * The answer leaves `permission` as it was, so after the first ask it still reads 'default'.
     * The second request is therefore stopped by the module's own flag alone, which is what the
     * count of 1 proves.
     */
    static requestPermission = async () => {
      asks += 1;
      return 'denied' as NotificationPermission;
    };
    onclick: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      // Throws before recording, so a refused notice leaves `shown` empty.
      if (refuse) throw new TypeError('Illegal constructor');
      shown.push({ title, options });
    }
    close() {}
  }
  const page = { visibilityState, title: 'Brindo' };
  Object.assign(globalThis, { Notification: FakeNotification, document: page });
  // `asks` is a function because a plain number would be copied here, while still 0.
  return { shown, asks: () => asks, page };
}

describe('the page notices on the web', () => {
  afterEach(() => {
    forgetNoticeAsk();
    delete (globalThis as { Notification?: unknown }).Notification;
    delete (globalThis as { document?: unknown }).document;
  });

  it.each([
    ['asks once while the user has not answered', 'default', 1],
    ['never asks again after a refusal', 'denied', 0],
    ['does not ask once allowed', 'granted', 0],
  ] as const)('%s', (_, permission, asks) => {
    const browser = installBrowser(permission, 'visible');
    notices.requestPermission();
    notices.requestPermission();
    expect(browser.asks()).toBe(asks);
  });

  it.each([
    ['shows a notice while the page is hidden and notices are allowed', 'granted', 'hidden', false, 1],
    ['shows none while the page is seen', 'granted', 'visible', false, 0],
    ['shows none when notices were refused', 'denied', 'hidden', false, 0],
    ['shows none, quietly, where the browser refuses page notices', 'granted', 'hidden', true, 0],
  ] as const)('%s', (_, permission, visibility, refuse, count) => {
    const browser = installBrowser(permission, visibility, refuse);
    expect(() => notices.showWhileHidden({ title: 'Cara Diaz', body: 'Hi', tag: 'c1' })).not.toThrow();
    expect(browser.shown).toEqual(count ? [{ title: 'Cara Diaz', options: { body: 'Hi', tag: 'c1' } }] : []);
  });

  it('sets the page title, and does nothing without a browser', () => {
    const browser = installBrowser('granted', 'visible');
    notices.setTitle('(2) Brindo');
    expect(browser.page.title).toBe('(2) Brindo');
    // With both globals gone, each call below takes its path for an absent API.
    delete (globalThis as { Notification?: unknown }).Notification;
    delete (globalThis as { document?: unknown }).document;
    expect(() => {
      notices.requestPermission();
      notices.showWhileHidden({ title: 't', body: 'b', tag: 'x' });
      notices.setTitle('x');
    }).not.toThrow();
  });
});
