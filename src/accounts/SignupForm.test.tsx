/*
 * Exercises the sign-up form, and the sign-in form where both are compared, by typing into
 * rendered fields against a fake backend. The tests follow the path of a submission: local checks
 * that stop it, the exact request sent, then either the user in the store, the stored session and
 * the move to the profile form, or the failure text and the log entry. The last groups cover
 * keyboard settings, blanks around an address and the live regions of both forms.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigate } from '../app/navigationService';
import { pressEnter } from '../components/testing/pressEnter';
import { LoginForm } from './LoginForm';
import { SignupForm } from './SignupForm';
import { BASE, JSON_SET, fakeBackend, renderWithStore, setUpScreenTests, stored, userWith } from './testing/accountsHarness';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

const SIGNUP = 'POST /v1/api/users/signup';
const TAKEN = 'That email user already exists. Please use a new email address.';
let backend: ReturnType<typeof fakeBackend>;
/**
 * A function, called at the time of use to get the log spy whose calls the tests read.
 */
const logSpy = setUpScreenTests([jest.mocked(navigate)]);

/**
 * Sets all three fields on each call, so a second call in the same test replaces what the first
 * one typed.
 */
function fillAndPress(email: string, password: string, passwordConfirm: string) {
  fireEvent.changeText(screen.getByTestId('auth_signup.email'), email);
  fireEvent.changeText(screen.getByTestId('auth_signup.password'), password);
  fireEvent.changeText(screen.getByTestId('auth_signup.passwordConfirm'), passwordConfirm);
  fireEvent.press(screen.getByTestId('auth_signup.submit'));
}
/**
 * Gives the texts of the failed checks in display order, and an empty list when none are shown,
 * since queryAllByTestId does not throw.
 */
const lines = () => screen.queryAllByTestId('auth_signup.check').map((line) => line.props.children);

describe('the sign-up form', () => {
  it('a failed check shows its lines and sends nothing', async () => {
    backend = fakeBackend();
    renderWithStore(<SignupForm name="auth_signup" />);
    // Five characters, one short of the minimum; the passwords match, so this is the only line
    // expected.
    fillAndPress('new@example.com', 'abcde', 'abcde');
    await waitFor(() => expect(lines()).toEqual(['Password must be at least 6 characters']));
    // Six characters pass the length check, and the last letter differs, which leaves only the
    // mismatch.
    fillAndPress('new@example.com', 'abcdef', 'abcdeg');
    await waitFor(() => expect(lines()).toEqual(['Passwords do not match']));
    expect(backend.requests).toHaveLength(0);
  });

  it('a new account: only e-mail and password sent, the user and the session kept, then the profile form', async () => {
    backend = fakeBackend({ [SIGNUP]: { json: { data: userWith('n1') } } });
    const { store } = renderWithStore(<SignupForm name="auth_signup" />);
    fillAndPress('new@example.com', 'secret1', 'secret1');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('auth_profile'));
    // The confirmation is compared on the device and has no place in the body.
    expect(backend.requests).toEqual([
      { method: 'POST', url: `${BASE}/v1/api/users/signup`, headers: JSON_SET, body: '{"email":"new@example.com","password":"secret1"}' },
    ]);
    expect(store.getState().auth.user?._id).toBe('n1');
    // The form doesn't wait for the session to be written, so the storage is polled apart from the
    // navigation.
    await waitFor(async () => expect(await stored.get('session')).toBe('{"id":"n1","token":"tok-n1"}'));
  });

  it.each([
    ['any refusal', { json: { error: { msg: 'Password must be at least 6 characters.' } } }, 'Password must be at least 6 characters.'],
    ['no answer', new TypeError('Network request failed'), expect.objectContaining({ message: 'Network request failed' })],
  ])('%s: the "already exists" text, the reason only in the log', async (_, reply, reason) => {
    backend = fakeBackend({ [SIGNUP]: reply });
    const { store } = renderWithStore(<SignupForm name="auth_signup" />);
    fillAndPress('new@example.com', 'secret1', 'secret1');
    expect(await screen.findByText(TAKEN)).toBeVisible();
    expect(screen.getByTestId('auth_signup.submit')).toBeVisible();
    // A refusal logs the backend's text and a failed request logs the error itself, so the
    // expected reason is a string in one row and an object matcher in the other.
    expect(logSpy().mock.calls.find((c) => c[0] === 'Error signing up')).toEqual(['Error signing up', reason]);
    expect(store.getState().auth.user).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the diagnostic line carries no password', async () => {
    backend = fakeBackend({ [SIGNUP]: { json: { data: userWith('n1') } } });
    renderWithStore(<SignupForm name="auth_signup" />);
    fillAndPress('new@example.com', 'hunter22', 'hunter22');
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    const text = JSON.stringify(logSpy().mock.calls);
    // Shows that the typed address was really logged; without this, the next check would also pass
    // on an empty log.
    expect(text).toContain('new@example.com');
    expect(text).not.toContain('hunter22');
  });

  it('a failed check after a refusal shows only its lines', async () => {
    backend = fakeBackend({ [SIGNUP]: { json: { error: { msg: 'taken' } } } });
    renderWithStore(<SignupForm name="auth_signup" />);
    fillAndPress('new@example.com', 'secret1', 'secret1');
    await screen.findByText(TAKEN);
    // An empty address fails two checks at once, so two lines appear. The earlier refusal must be
    // gone, not shown beside them.
    fillAndPress('', 'secret1', 'secret1');
    await waitFor(() => expect(lines()).toEqual(['Email is required', 'Email is not a valid email']));
    expect(screen.queryByText(TAKEN)).toBeNull();
  });

  it('Enter moves from field to field, and in the confirmation checks and signs up like the button', async () => {
    backend = fakeBackend({ [SIGNUP]: { json: { data: userWith('n1') } } });
    renderWithStore(<SignupForm name="auth_signup" />);
    expect(pressEnter('auth_signup.email')).toEqual(['auth_signup.password']);
    expect(pressEnter('auth_signup.password')).toEqual(['auth_signup.passwordConfirm']);
    // The last field hands focus to nothing. With the fields still empty, the checks fail and no
    // request is sent, which is why the count at the end is one.
    expect(pressEnter('auth_signup.passwordConfirm')).toEqual([]);
    await waitFor(() => expect(lines()).toContain('Email is required'));
    fireEvent.changeText(screen.getByTestId('auth_signup.email'), 'new@example.com');
    fireEvent.changeText(screen.getByTestId('auth_signup.password'), 'secret1');
    fireEvent.changeText(screen.getByTestId('auth_signup.passwordConfirm'), 'secret1');
    pressEnter('auth_signup.passwordConfirm');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('auth_profile'));
    expect(backend.requests).toHaveLength(1);
  });
});

describe('the keyboards of the two forms', () => {
  it.each([
    ['sign-up e-mail', 'auth_signup.email', 'none', 'email-address', 'email'],
    ['sign-up password', 'auth_signup.password', 'sentences', 'default', 'new-password'],
    ['sign-up confirmation', 'auth_signup.passwordConfirm', 'sentences', 'default', 'new-password'],
    ['sign-in e-mail', 'auth_login.email', 'none', 'email-address', 'email'],
    ['sign-in password', 'auth_login.password', 'none', 'default', 'current-password'],
  ])('%s: capitalisation %s, keyboard %s, filled in as %s', (_, id, autoCapitalize, keyboardType, autoComplete) => {
    backend = fakeBackend();
    renderWithStore(id.startsWith('auth_signup') ? <SignupForm name="auth_signup" /> : <LoginForm name="auth_login" />);
    expect(screen.getByTestId(id).props).toMatchObject({ autoCapitalize, keyboardType, autoComplete });
  });
});

describe('an address typed with blanks around it', () => {
  const LOGIN = 'POST /v1/api/users/login';
  it.each([
    ['sign-up', ' new@example.com', 'new@example.com'],
    ['sign-up', 'new@example.com \t', 'new@example.com'],
    ['sign-in', '  new@example.com ', 'new@example.com'],
    ['sign-in', 'new@example.com\n', 'new@example.com'],
  ])('%s sends %j as %j, the same way in both forms', async (form, typed, sent) => {
    backend = fakeBackend({ [SIGNUP]: { json: { data: userWith('n1') } }, [LOGIN]: { json: { data: userWith('n1') } } });
    if (form === 'sign-up') {
      renderWithStore(<SignupForm name="auth_signup" />);
      fillAndPress(typed, 'secret1', 'secret1');
    } else {
      renderWithStore(<LoginForm name="auth_login" />);
      fireEvent.changeText(screen.getByTestId('auth_login.email'), typed);
      fireEvent.changeText(screen.getByTestId('auth_login.password'), 'secret1');
      fireEvent.press(screen.getByTestId('auth_login.submit'));
    }
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // The typed blanks, a tab and a newline among them, are gone, while the password arrives
    // unchanged.
    expect(JSON.parse(backend.requests[0].body as string)).toEqual({ email: sent, password: 'secret1' });
    // For sign-up this also shows that an address with blanks around it fails no check.
    expect(lines()).toEqual([]);
  });
});

describe('failure texts are read out where they appear', () => {
  it.each([
    ['sign-up, every field empty', () => {
      backend = fakeBackend();
      renderWithStore(<SignupForm name="auth_signup" />);
      fireEvent.press(screen.getByTestId('auth_signup.submit'));
    }, 'auth_signup.failures', 'Email is required'],
    ['sign-up, a refusal', () => {
      backend = fakeBackend({ [SIGNUP]: { json: { error: { msg: 'x' } } } });
      renderWithStore(<SignupForm name="auth_signup" />);
      fillAndPress('new@example.com', 'secret1', 'secret1');
    }, 'auth_signup.failures', TAKEN],
    ['sign-in, a refusal', () => {
      // Sign-in has no local checks, so the empty fields are sent and the failure comes from the
      // backend's answer.
      backend = fakeBackend({ 'POST /v1/api/users/login': { json: { error: { msg: 'x' } } } });
      renderWithStore(<LoginForm name="auth_login" />);
      fireEvent.press(screen.getByTestId('auth_login.submit'));
    }, 'auth_login.failures', 'Sign In Failed.'],
  ])('%s', async (_, act, regionID, text) => {
    act();
    // Looked up once, before awaiting the text, which is then searched for inside that element.
    // For the refusals the region must therefore exist while the answer is still on its way.
    const region = screen.getByTestId(regionID);
    expect(region.props).toMatchObject({ 'aria-live': 'polite' });
    expect(await within(region).findByText(text)).toBeVisible();
  });
});
