import { BackHandler } from 'react-native';

import { pageHistoryStandIn } from '../platform/pageHistory';
import { bindNavigator, goBack, navigate, rootScenes, type NavigatorBinding } from './navigationService';
import { keepRootHistory, stackOfEntry } from './rootHistory';

/** The service as at launch: a navigator that came and went leaves the root drawing the welcome scene. */
function launch() {
  bindNavigator({ ref: { isReady: () => false } } as unknown as NavigatorBinding)();
}

/** Where the page's history stands: each entry's address, the current one marked. */
function addresses(): string[] {
  const { entries, index } = pageHistoryStandIn.entries();
  return entries.map((entry, i) => (i === index ? `[${entry.address}]` : entry.address));
}

/** Settles once the page has reported its next move, after the root's history has heard it. */
function nextMove(): Promise<void> {
  return new Promise((resolve) => {
    const stop = pageHistoryStandIn.onMove(() => {
      stop();
      resolve();
    });
  });
}

/** The user's Back (negative) or Forward, once the page has reported it. */
async function userMoves(delta: number) {
  const reported = nextMove();
  pageHistoryStandIn.go(delta);
  await reported;
}

let stop: () => void = () => {};
beforeEach(() => {
  launch();
  pageHistoryStandIn.reset('/');
  stop = keepRootHistory();
});
afterEach(() => stop());

describe('the page history of the sign-in scenes the root draws', () => {
  it('leaves the page entry alone until the first move, then writes the welcome address into it and the form on top', () => {
    stop();
    pageHistoryStandIn.reset('/tabBar/inbox_list');
    stop = keepRootHistory();
    expect(addresses()).toEqual(['[/tabBar/inbox_list]']);

    navigate('auth_login');
    expect(addresses()).toEqual(['/', '[/auth_login]']);
  });

  it('goes back an entry with the scene, and Back and Forward show the scenes of the entry reached', async () => {
    navigate('auth_signup');
    navigate('auth_profile');
    expect(addresses()).toEqual(['/', '/auth_signup', '[/auth_profile]']);

    await userMoves(-1);
    expect(rootScenes()).toEqual(['auth_home', 'auth_signup']);
    await userMoves(-1);
    expect(rootScenes()).toEqual(['auth_home']);
    // Forward two: the sign-up form is below the profile form again, as it was.
    await userMoves(2);
    expect(rootScenes()).toEqual(['auth_home', 'auth_signup', 'auth_profile']);

    // The bar's back control: the scene goes at once, the page follows.
    const reported = nextMove();
    goBack();
    expect(rootScenes()).toEqual(['auth_home', 'auth_signup']);
    expect(addresses()).toEqual(['/', '[/auth_signup]', '/auth_profile']);
    // The page reports the app's own move too; it changes nothing more.
    await reported;
    expect(rootScenes()).toEqual(['auth_home', 'auth_signup']);
    navigate('auth');
    expect(addresses()).toEqual(['[/]', '/auth_signup', '/auth_profile']);
    expect(rootScenes()).toEqual(['auth_home']);
  });

  it('an entry of nothing the root draws shows the welcome scene, and its address becomes the welcome one', async () => {
    // Entries of an earlier visit, signed in, before a reload at the second one.
    pageHistoryStandIn.reset('/tabBar/search_results');
    pageHistoryStandIn.push('/tabBar/inbox_list', { id: 'written by the navigator' });
    navigate('auth_login');
    expect(addresses()).toEqual(['/tabBar/search_results', '/', '[/auth_login]']);

    await userMoves(-2);
    expect(rootScenes()).toEqual(['auth_home']);
    expect(addresses()).toEqual(['[/]', '/', '/auth_login']);
  });

  it('a device back button goes back a scene, and leaves the welcome scene to the system', () => {
    const press = jest.fn<boolean, []>();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      press.mockImplementation(() => Boolean(handler({ type: 'hardwareBackPress', timeStamp: 0 })));
      return { remove: jest.fn() };
    });
    stop();
    stop = keepRootHistory();
    navigate('auth_login');
    expect(press()).toBe(true);
    expect(rootScenes()).toEqual(['auth_home']);
    expect(press()).toBe(false);
    add.mockRestore();
  });

  it('writes nothing once the navigator is needed: it takes the history from the current entry', () => {
    navigate('auth_login');
    navigate('tabBar');
    expect(rootScenes()).toBeNull();
    expect(addresses()).toEqual(['/', '[/auth_login]']);
  });
});

describe('the scenes of an entry', () => {
  it.each<[string, unknown, string[] | undefined]>([
    ['/', undefined, ['auth_home']],
    ['/auth_login?from=x', null, ['auth_home', 'auth_login']],
    ['/auth_profile', { rootScenes: ['auth_home', 'auth_signup', 'auth_profile'] }, ['auth_home', 'auth_signup', 'auth_profile']],
    // A record that is not the root's, or no longer names the scene of its address, gives way to the address.
    ['/auth_profile', { rootScenes: ['auth_home', 'auth_signup'] }, ['auth_home', 'auth_profile']],
    ['/auth_profile', { rootScenes: ['auth_home', 'nowhere', 'auth_profile'] }, ['auth_home', 'auth_profile']],
    ['/auth_profile', { rootScenes: ['auth_signup', 'auth_profile'] }, ['auth_home', 'auth_profile']],
    ['/auth_login', { id: 'abc' }, ['auth_home', 'auth_login']],
    ['/tabBar/search_results', { rootScenes: ['auth_home'] }, undefined],
    ['/auth_home', undefined, undefined],
  ])('%s holding %j shows %j', (address, record, stack) => {
    expect(stackOfEntry(address, record)).toEqual(stack);
  });
});
