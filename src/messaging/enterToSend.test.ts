/*
 * Runs both variants of the composer's key handling side by side: the browser's acts on a plain
 * Enter, the device's supplies no handler. The browser variant is imported by its full file name,
 * so one test run can reach both.
 */
import { enterToSend as deviceKeys } from './enterToSend';
import * as browser from './enterToSend.web';

const browserKeys = browser.enterToSend;

const keyPress = (key: string, extra: { shiftKey?: boolean; isComposing?: boolean } = {}) => {
  const preventDefault = jest.fn();
  return { event: { nativeEvent: { key, ...extra }, preventDefault } as never, preventDefault };
};

describe('the return key in the composer', () => {
  it.each([
    ['Enter sends, and adds no line', 'Enter', {}, true],
    ['Shift+Enter adds a line', 'Enter', { shiftKey: true }, false],
    ['Enter ending an input method composition does neither', 'Enter', { isComposing: true }, false],
    ['another key types', 'a', {}, false],
  ])('in a browser: %s', (_case, key, extra, sends) => {
    const send = jest.fn();
    const { event, preventDefault } = keyPress(key, extra);
    browserKeys(send).onKeyPress?.(event);
    // Sending and suppressing the new line must happen together or not at all, hence one
    // comparison of both counts.
    expect([send.mock.calls.length, preventDefault.mock.calls.length]).toEqual(sends ? [1, 1] : [0, 0]);
  });

  it("keeps a device keyboard's own return", () => {
    expect(deviceKeys(jest.fn())).toEqual({});
  });
});
