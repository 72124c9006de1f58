/*
 * Drives the profile form through its rendered fields and buttons against a fake backend, and
 * checks the request sent, the text shown and the record left in the store. Each test installs its
 * backend first, then renders with a user already in the store, since the form copies that user
 * when it mounts. A stored session is put in place before each test because a successful save
 * reads its token from there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { setUser } from '../api/actions';
import type { User } from '../../protocol/records';
import { goBack, navigate } from '../app/navigationService';
import { pressEnter } from '../components/testing/pressEnter';
import { createAppStore } from '../state/store';
import { ProfileForm } from './ProfileForm';
import { BASE, fakeBackend, renderWithStore, setUpScreenTests, stored, userWith, withToken } from './testing/accountsHarness';

// Replaced by bare mocks, so a move to another scene is seen as a recorded call and no navigator
// has to be mounted.
jest.mock('../app/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

const PUT = 'PUT /v1/api/users/u1';
let backend: ReturnType<typeof fakeBackend>;
setUpScreenTests([jest.mocked(navigate), jest.mocked(goBack)]);
// This token differs from the `tok-u1` of the test user, which lets the tests tell whether a
// record in the store went through a completed save.
beforeEach(() => stored.set('session', JSON.stringify({ id: 'u1', token: 'saved-token' })));

function show(name: 'auth_profile' | 'edit_profile', user: User = userWith('u1')) {
  const store = createAppStore();
  store.dispatch(setUser(user));
  return renderWithStore(<ProfileForm name={name} />, store);
}
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`auth_profile.${id}`), text);
const save = (name = 'auth_profile') => fireEvent.press(screen.getByTestId(`${name}.save`));
const saved = (extra: Partial<User> = {}) => ({ json: { data: userWith('u1', [], { first_name: 'Ada', last_name: 'Lo', ...extra }) } });

describe('the profile form', () => {
  it('empty names: both messages at once, each under its field, nothing sent', async () => {
    backend = fakeBackend();
    show('auth_profile');
    save();
    expect(await screen.findByTestId('auth_profile.firstNameError')).toHaveTextContent('First name is required');
    expect(screen.getByTestId('auth_profile.lastNameError')).toHaveTextContent('Last name is required');
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    ['a company never given is left out', undefined, null, '{"first_name":"Ada","last_name":"Lo"}'],
    ['a company typed and erased is sent empty', undefined, '', '{"first_name":"Ada","last_name":"Lo","company":""}'],
    ["the record's company is sent as held", 'Acme', null, '{"first_name":"Ada","last_name":"Lo","company":"Acme"}'],
    ['a company the record holds as null is sent as null', null, null, '{"first_name":"Ada","last_name":"Lo","company":null}'],
  ])('%s', async (_, company, typedCompany, body) => {
    backend = fakeBackend({ [PUT]: saved() });
    // With `undefined` the key is absent from the record, while null is a value the record holds;
    // the two give different bodies, so they are built differently here.
    show('auth_profile', userWith('u1', [], company === undefined ? {} : ({ company } as Partial<User>)));
    type('firstName', 'Ada');
    type('lastName', 'Lo');
    if (typedCompany !== null) {
      type('company', 'Typed');
      type('company', typedCompany);
    }
    save();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('tabBar'));
    // The body is compared as a string, so a left-out `company` and one sent as null or empty
    // can't pass for each other. The token is the one from the user in the store, not the stored
    // session's.
    expect(backend.requests).toEqual([{ method: 'PUT', url: `${BASE}/v1/api/users/u1`, headers: withToken('tok-u1'), body }]);
  });

  it('the saved user carries the stored token; edit_profile goes back, with the current values shown', async () => {
    backend = fakeBackend({ [PUT]: saved({ company: 'Acme' }) });
    const { store } = show('edit_profile', userWith('u1', [], { first_name: 'Ada', last_name: 'Lo', company: 'Acme' }));
    expect(screen.getByTestId('edit_profile.firstName').props.value).toBe('Ada');
    expect(screen.getByTestId('edit_profile.company').props.value).toBe('Acme');
    save('edit_profile');
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    expect(navigate).not.toHaveBeenCalled();
    // The backend's answer holds `tok-u1` here; the stored token has replaced it.
    expect(store.getState().auth.user?.auth_record.access_token).toBe('saved-token');
  });

  it.each([
    ['a refusal shows the backend text', { json: { error: { msg: 'First name must be at most 100 characters.' } } }, 'First name must be at most 100 characters.'],
    ['no answer', new TypeError('Network request failed'), 'Error saving profile.'],
    ['an answer with neither data nor a text', { json: {} }, 'Error saving profile.'],
  ])('%s under the company field, nothing kept', async (_, reply, text) => {
    backend = fakeBackend({ [PUT]: reply });
    const { store } = show('auth_profile', userWith('u1', [], { first_name: 'Ada', last_name: 'Lo' }));
    save();
    expect(await screen.findByTestId('auth_profile.saveError')).toHaveTextContent(text);
    expect(screen.getByTestId('auth_profile.save')).toBeVisible();
    // Still `tok-u1`: a save that had been kept would have put `saved-token` here.
    expect(store.getState().auth.user?.auth_record.access_token).toBe('tok-u1');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('saved at the backend but no session stored: "Error saving profile.", the old record kept', async () => {
    // Removes the session set before each test, so the PUT succeeds and the step after it, reading
    // the session, finds nothing.
    await stored.clear();
    backend = fakeBackend({ [PUT]: saved({ first_name: 'New' }) });
    const { store } = show('auth_profile', userWith('u1', [], { first_name: 'Ada', last_name: 'Lo' }));
    save();
    expect(await screen.findByText('Error saving profile.')).toBeVisible();
    expect(store.getState().auth.user?.first_name).toBe('Ada');
  });

  it('Enter moves from name to name to company, and in the company saves like the button, once while saving', async () => {
    backend = fakeBackend({ [PUT]: saved() });
    show('auth_profile');
    type('firstName', 'Ada');
    type('lastName', 'Lo');
    expect(pressEnter('auth_profile.firstName')).toEqual(['auth_profile.lastName']);
    expect(pressEnter('auth_profile.lastName')).toEqual(['auth_profile.company']);
    expect(backend.requests).toHaveLength(0);
    pressEnter('auth_profile.company');
    // The second press comes while the first save is still running and must not send another
    // request.
    pressEnter('auth_profile.company');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('tabBar'));
    expect(backend.requests).toHaveLength(1);
  });

  it('on auth_profile the back button does not return to the sign-up form', () => {
    backend = fakeBackend();
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const { unmount } = show('auth_profile');
    expect(added).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    // Returning true tells React Native the press has been handled, so no other back action
    // follows.
    const handler = added.mock.calls[0][1] as () => boolean;
    expect(handler()).toBe(true);
    unmount();
    // Drops the calls of the first form, so the check below speaks of `edit_profile` alone.
    added.mockClear();
    show('edit_profile');
    expect(added).not.toHaveBeenCalled();
    added.mockRestore();
  });
});
