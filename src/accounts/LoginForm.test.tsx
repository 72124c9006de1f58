/*
 * Drives the sign-in form against a fake backend and checks what was sent, what is shown, what the
 * auth slice holds and what is stored as the session. Most tests fill the slice through
 * `showTyped`, press the button and then wait for the outcome. Where a test must look at the form
 * during a request, the reply is held back and released by hand. Navigation is mocked, so reaching
 * `tabBar` shows as a call and not as a new screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loginEmailChanged, loginPasswordChanged } from '../api/actions';
import { navigate } from '../app/navigationService';
import { pressEnter } from '../components/testing/pressEnter';
import { createAppStore } from '../state/store';
import { LoginForm } from './LoginForm';
import { BASE, JSON_SET, fakeBackend, held, renderWithStore, setUpScreenTests, stored, userWith } from './testing/accountsHarness';

// Jest hoists this call above the imports, so the form gets the mocked `navigate` too.
jest.mock('../app/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

const LOGIN = 'POST /v1/api/users/login';
let backend: ReturnType<typeof fakeBackend>;
setUpScreenTests([jest.mocked(navigate)]);

/**
 * Fills the slice before the first draw, so the form starts out with both fields typed.
 */
function showTyped(email: string, password: string) {
  const store = createAppStore();
  store.dispatch(loginEmailChanged(email));
  store.dispatch(loginPasswordChanged(password));
  return renderWithStore(<LoginForm name="auth_login" />, store);
}
const press = () => fireEvent.press(screen.getByTestId('auth_login.submit'));

describe('the sign-in form', () => {
  it('types into the auth slice and sends exactly what was typed, empty fields too', async () => {
    backend = fakeBackend({ [LOGIN]: { json: { error: { msg: 'x' } } } });
    const { store } = showTyped('', '');
    press();
    await screen.findByText('Sign In Failed.');
    expect(backend.requests).toEqual([{ method: 'POST', url: `${BASE}/v1/api/users/login`, headers: JSON_SET, body: '{"email":"","password":""}' }]);
    // The capital and the trailing space must survive in the slice: the form neither trims nor
    // lowers what is typed.
    fireEvent.changeText(screen.getByTestId('auth_login.email'), 'A@B.co ');
    expect(store.getState().auth.loginEmail).toBe('A@B.co ');
  });

  // Three ways to fail that must look alike to the user: a JSON error, a request that rejects, and
  // a body that does not parse.
  it.each([
    ['a refusal', { json: { error: { msg: 'The e-mail address or password is not correct.' } } }],
    ['no answer', new TypeError('Network request failed')],
    ['an answer that is not JSON', { text: '<html>' }],
  ])('%s: "Sign In Failed.", the button back, nothing stored, the typing kept', async (_, reply) => {
    backend = fakeBackend({ [LOGIN]: reply });
    const { store } = showTyped('a@b.co', 'wrong');
    press();
    expect(await screen.findByText('Sign In Failed.')).toBeVisible();
    expect(screen.getByTestId('auth_login.submit')).toBeVisible();
    expect(store.getState().auth).toMatchObject({ user: null, loginEmail: 'a@b.co', loginPassword: 'wrong' });
    await expect(stored.get('session')).resolves.toBeNull();
  });

  it('a customer: the user and the session are kept, the password emptied, then tabBar', async () => {
    // Holding the reply keeps the request pending, which gives the spinner time to be seen before
    // the answer is released.
    const answer = held({ json: { data: userWith('u1') } });
    backend = fakeBackend({ [LOGIN]: answer.promise });
    const { store } = showTyped('a@b.co', 'secret1');
    press();
    expect(await screen.findByTestId('auth_login.spinner')).toBeTruthy();
    await act(async () => answer.release());
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('tabBar'));
    expect(store.getState().auth).toMatchObject({ user: userWith('u1'), loginEmail: 'a@b.co', loginPassword: '' });
    // The stored session holds just the id and the token, not the whole user.
    await expect(stored.get('session')).resolves.toBe('{"id":"u1","token":"tok-u1"}');
    expect(backend.requests).toHaveLength(1);
  });

  // The login itself succeeds here and a later request fails, so the user and the session are
  // already kept. The password is not emptied, unlike after a complete sign-in.
  it("an admin whose permissions are refused stays on the form; the user and the session stay as well", async () => {
    backend = fakeBackend({
      [LOGIN]: { json: { data: userWith('u1', ['admin']) } },
      'GET /v1/api/users/u1/accounts': { json: { data: [] } },
      'GET /v1/api/users/u1/permissions': { json: { error: { msg: 'Forbidden.' } } },
    });
    const { store } = showTyped('a@b.co', 'secret1');
    press();
    expect(await screen.findByText('Sign In Failed.')).toBeVisible();
    expect(navigate).not.toHaveBeenCalled();
    expect(store.getState().auth.user?._id).toBe('u1');
    expect(store.getState().auth.loginPassword).toBe('secret1');
    await expect(stored.get('session')).resolves.toBe('{"id":"u1","token":"tok-u1"}');
  });

  it('pressing again first clears the failure text', async () => {
    const second = held({ json: { error: { msg: 'x' } } });
    let calls = 0;
    // The first call is refused at once and the second stays pending. The missing text below is
    // therefore seen during the second request, before its own failure can bring the text back.
    backend = fakeBackend({ [LOGIN]: () => (++calls === 1 ? { json: { error: { msg: 'x' } } } : second.promise) });
    showTyped('a@b.co', 'pw');
    press();
    await screen.findByText('Sign In Failed.');
    press();
    await waitFor(() => expect(screen.queryByText('Sign In Failed.')).toBeNull());
    await act(async () => second.release());
    expect(await screen.findByText('Sign In Failed.')).toBeVisible();
  });

  it('Enter in the e-mail field moves to the password; Enter there signs in, once while a sign-in is under way', async () => {
    const answer = held({ json: { data: userWith('u1') } });
    backend = fakeBackend({ [LOGIN]: answer.promise });
    showTyped('a@b.co', 'secret1');
    expect(['email', 'password'].map((f) => screen.getByTestId(`auth_login.${f}`).props.returnKeyType)).toEqual(['next', 'go']);
    // `pressEnter` gives back the fields that the key moved the focus to: the password from the
    // e-mail field, none from the password.
    expect(pressEnter('auth_login.email')).toEqual(['auth_login.password']);
    expect(backend.requests).toHaveLength(0);
    expect(pressEnter('auth_login.password')).toEqual([]);
    await screen.findByTestId('auth_login.spinner');
    // This second Enter comes while the first request is still held; the count of one request at
    // the end shows that it sent nothing.
    pressEnter('auth_login.password');
    await act(async () => answer.release());
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('tabBar'));
    expect(backend.requests).toHaveLength(1);
  });
});
