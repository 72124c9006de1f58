import { log } from '../api/log';
import { runInIdleTime } from '../platform/idle';
import { navigate, rootScenes } from './navigationService';
import { warmUpNavigator } from './navigatorWarmup';

jest.mock('../platform/idle', () => ({ runInIdleTime: jest.fn() }));
jest.mock('../api/log', () => ({ log: jest.fn() }));

const run = jest.mocked(runInIdleTime);
const stopIdle = jest.fn();

beforeEach(() => {
  run.mockReset().mockReturnValue(stopIdle);
  stopIdle.mockReset();
});

// In this order: the root draws the welcome scene until the second one needs the navigator.
describe('warmUpNavigator', () => {
  it('takes every module of its list without a failure', () => {
    // The kits' own deprecation notes, printed once as their modules load.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const stop = warmUpNavigator();
    expect(run).toHaveBeenCalledTimes(1);
    const steps = run.mock.calls[0][0];
    let taken = 0;
    for (let next = steps.next(); !next.done; next = steps.next()) {
      next.value();
      taken += 1;
    }
    expect(taken).toBeGreaterThan(60);
    expect(log).not.toHaveBeenCalled();
    stop();
  });

  it('runs while the root draws the sign-in scenes, going on past their moves, and stops as soon as the navigator is needed', () => {
    expect(rootScenes()).toEqual(['auth_home']);
    const stop = warmUpNavigator();
    expect(run).toHaveBeenCalledTimes(1);

    navigate('auth_login');
    expect(stopIdle).not.toHaveBeenCalled();
    // A sign-in enters a tab bar: the navigator mounts next.
    navigate('tabBar');
    expect(rootScenes()).toBeNull();
    expect(stopIdle).toHaveBeenCalledTimes(1);
    stop();

    // Once the navigator is needed, nothing starts.
    warmUpNavigator()();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
