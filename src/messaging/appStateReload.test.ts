/*
 * Checks `reloadsOnChange` as a pure function: the platform is an argument, so no row has to mock
 * Platform. Only the first two rows expect a reload.
 */
import { reloadsOnChange } from './appStateReload';

describe('reloading on a return to the app', () => {
  it.each([
    ['ios', 'background', 'active', true],
    ['ios', 'inactive', 'active', true],
    ['ios', 'active', 'active', false],
    ['ios', 'active', 'background', false],
    ['android', 'background', 'active', false],
    ['web', 'background', 'active', false],
  ] as const)('%s: %s to %s reloads: %s', (platform, previous, next, expected) => {
    expect(reloadsOnChange(platform, previous, next)).toBe(expected);
  });
});
