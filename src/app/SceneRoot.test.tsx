/*
 * Checks when SceneRoot starts and stops the navigator's warm-up, with the navigator and sign-in
 * scenes mocked to draw nothing.
 */
import { act, render } from '@testing-library/react-native';

import { SceneRoot } from './SceneRoot';

const mockStop = jest.fn();
const mockWarmUp = jest.fn(() => mockStop);
// Jest hoists this above the constants, so the arrow reads mockWarmUp only when called.
jest.mock('./laterScenes', () => ({ AppNavigator: () => null, warmUpNavigator: () => mockWarmUp() }));
jest.mock('./RootScenes', () => ({ RootScenes: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SceneRoot', () => {
  it("starts the navigator's warm-up once the later scenes have loaded after the first paint, and stops it when gone", async () => {
    const { unmount } = render(<SceneRoot />);
    // Flushes promises only; the faked timers stand still, so nothing waiting for the paint has
    // run.
    await act(async () => {});
    expect(mockWarmUp).not.toHaveBeenCalled();

    // The frame, then the task after it: the later scenes load.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(mockWarmUp).toHaveBeenCalledTimes(1);
    expect(mockStop).not.toHaveBeenCalled();

    unmount();
    expect(mockStop).toHaveBeenCalledTimes(1);
  });
});
