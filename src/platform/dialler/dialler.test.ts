/*
 * Checks which address the device and web diallers hand to `Linking.openURL`, and on which object
 * they call it. The spy records the receiver and arguments without opening anything, and a table
 * runs one number through both adapters.
 */
import { Linking, Platform } from 'react-native';

import type { Dialler } from './types';

/**
 * The path names the native module outright, so it is loaded whatever platform the test run
 * resolves for.
 */
const device = (): Dialler => jest.requireActual<typeof import('./index.native')>('./index.native').dialler;
const web = (): Dialler => jest.requireActual<typeof import('./index')>('./index.ts').dialler;

describe('the phone dialler', () => {
  let opened: { self: unknown; args: unknown[] }[];
  beforeEach(() => {
    opened = [];
    // A `function`, since an arrow function would not receive the caller's `this`.
    jest.spyOn(Linking, 'openURL').mockImplementation(function (this: unknown, ...args: unknown[]) {
      opened.push({ self: this, args });
      return Promise.resolve(true);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['on iOS asks before calling', device, 'ios', ['telprompt:8435550100']],
    ['on Android hands the number to the dialler', device, 'android', ['tel:8435550100']],
    ['on the web opens a "tel:" address in the page', web, 'web', ['tel:8435550100', '_self']],
  ] as const)('%s', async (_, adapter, os, args) => {
    // Set before the call, because the device adapter reads `Platform.OS` while calling;
    // `restoreAllMocks` puts it back.
    jest.replaceProperty(Platform, 'OS', os);
    await adapter().call('8435550100');
    // Called on Linking itself: React Native Web's opening reports through its own object.
    expect(opened).toEqual([{ self: Linking, args }]);
  });
});
