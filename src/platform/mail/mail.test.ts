/*
 * Checks how a draft leaves the app on each platform: the address built for it, the native
 * composer with its fallback, and the web route. The expo composer is a mock whose availability
 * each device test sets, and Linking.openURL is spied on anew before each test, so nothing really
 * opens. Both adapters are loaded from their own files, so one run covers both.
 */
import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';

import { mailtoAddress } from './mailtoAddress';
import type { MailComposer as Composer, MailDraft } from './types';

jest.mock('expo-mail-composer', () => ({ isAvailableAsync: jest.fn(), composeAsync: jest.fn(async () => ({ status: 'sent' })) }));

const draft: MailDraft = { recipients: ['support@example.com'], ccRecipients: [], bccRecipients: [], subject: '', body: '' };
const device = (): Composer => jest.requireActual<typeof import('./index.native')>('./index.native').mail;
/**
 * The explicit extension picks the web file, whatever platform file the module resolver would
 * prefer.
 */
const web = (): Composer => jest.requireActual<typeof import('./index')>('./index.ts').mail;

describe('the mail composer', () => {
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockResolvedValue(true));
  afterEach(() => jest.restoreAllMocks());

  // The @ is restored only in the recipients, so cc keeps %40, and the empty bcc leaves no field
  // behind.
  it.each([
    ['only recipients', draft, 'mailto:support@example.com'],
    ['every part', { recipients: ['a@b.co', 'c@d.co'], ccRecipients: ['e@f.co'], bccRecipients: [], subject: 'Hi & bye', body: 'x y' }, 'mailto:a@b.co,c@d.co?cc=e%40f.co&subject=Hi%20%26%20bye&body=x%20y'],
  ])('the mailto address of a draft with %s', (_, given, address) => {
    expect(mailtoAddress(given)).toBe(address);
  });

  it("on a device opens the platform's composer with the draft", async () => {
    jest.mocked(MailComposer.isAvailableAsync).mockResolvedValue(true);
    await device().compose(draft);
    expect(MailComposer.composeAsync).toHaveBeenCalledWith(draft);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('on a device without a composer falls back to the mailto address', async () => {
    jest.mocked(MailComposer.isAvailableAsync).mockResolvedValue(false);
    await device().compose(draft);
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:support@example.com');
  });

  it('on the web opens the mailto address in the page, through Linking itself', async () => {
    const calls: unknown[] = [];
    // A plain function, not an arrow, so that `this` shows which object openURL was called on; a
    // detached call would not record Linking.
    jest.mocked(Linking.openURL).mockImplementation(function (this: unknown, ...args: unknown[]) {
      calls.push([this, ...args]);
      return Promise.resolve(true);
    });
    await web().compose(draft);
    expect(calls).toEqual([[Linking, 'mailto:support@example.com', '_self']]);
  });
});
