/*
 * Drives the web sign-in from the drawn dialog down to the request, with only fetch replaced. A
 * test sets `reply`, starts a sign-in through `facebook.logIn`, fills in or cancels the dialog,
 * and then awaits the outcome. That outcome stays open until the dialog ends it, so starting and
 * awaiting are separate helpers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../settings/settings';
import { installRecordingFetch, type FakeReply } from '../../api/testing/recordingFetch';
import { facebook } from './index';
import { standInSignIn } from './standInSignIn';

let reply: FakeReply;
let fake: ReturnType<typeof installRecordingFetch>;
beforeEach(() => {
  // The waiting sign-in and the current token live in the module, not in the component, so they
  // would otherwise carry over into the next test.
  standInSignIn.reset();
  // `reply` is looked up when a request is made, so a test can change the answer between two
  // tries.
  fake = installRecordingFetch(() => reply);
});
afterEach(() => fake.restore());

/**
 * Deliberately not async: returning the outcome from an async function would make callers wait for
 * it, and it cannot settle before they have used the dialog.
 */
function startSignIn() {
  render(<facebook.Host />);
  let outcome: Promise<unknown> = Promise.resolve();
  act(() => {
    outcome = facebook.logIn(['public_profile', 'email']);
  });
  return outcome;
}
/** The sign-in's outcome, with the dialog's updates on the way applied. */
async function settled(outcome: Promise<unknown>): Promise<unknown> {
  let value: unknown;
  // Ending the sign-in notifies the dialog before the outcome settles, so the wait has to happen
  // inside act.
  await act(async () => {
    value = await outcome;
  });
  return value;
}
function logIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('facebook.dialog.email'), email);
  fireEvent.changeText(screen.getByTestId('facebook.dialog.password'), password);
  fireEvent.press(screen.getByTestId('facebook.dialog.logIn'));
}

describe("the web build's Facebook Login dialog", () => {
  it('signs in at the stand-in and makes its token the current access token', async () => {
    reply = { json: { data: { access_token: 'fbdev.abc.def' } } };
    const outcome = startSignIn();
    expect(screen.getByTestId('facebook.dialog')).toBeOnTheScreen();
    logIn('fb@example.com', 'secret1');
    await expect(settled(outcome)).resolves.toEqual({ kind: 'succeeded' });
    await expect(facebook.currentAccessToken()).resolves.toBe('fbdev.abc.def');
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      url: `${settings.BASE_URL}/dev/facebook/token`,
      body: '{"email":"fb@example.com","password":"secret1"}',
    });
    await waitFor(() => expect(screen.queryByTestId('facebook.dialog')).toBeNull());
  });

  it('a refusal is shown in the dialog, which waits for another try', async () => {
    reply = { json: { error: { msg: 'Facebook sign-in failed: the e-mail address or password is not correct.' } } };
    const outcome = startSignIn();
    logIn('fb@example.com', 'wrong');
    expect(await screen.findByTestId('facebook.dialog.error')).toHaveTextContent('Facebook sign-in failed: the e-mail address or password is not correct.');
    // The same outcome is still waiting after the refusal, so the second try needs no new
    // `facebook.logIn`.
    reply = { json: { data: { access_token: 'fbdev.ok' } } };
    logIn('fb@example.com', 'secret1');
    await expect(settled(outcome)).resolves.toEqual({ kind: 'succeeded' });
  });

  it.each([
    ['no answer', new TypeError('Network request failed')],
    ['an answer without a token', { json: { data: {} } }],
  ] as [string, FakeReply][])('%s fails the sign-in', async (_, answer) => {
    reply = answer;
    const outcome = startSignIn();
    logIn('fb@example.com', 'secret1');
    await expect(settled(outcome)).resolves.toMatchObject({ kind: 'failed', error: expect.any(Error) });
    // The token is stored only on the succeeding path, so a failure leaves the null set by the
    // reset.
    await expect(facebook.currentAccessToken()).resolves.toBeNull();
  });

  it('cancelling ends the sign-in as cancelled, and sends nothing', async () => {
    const outcome = startSignIn();
    fireEvent.press(screen.getByTestId('facebook.dialog.cancel'));
    await expect(settled(outcome)).resolves.toEqual({ kind: 'cancelled' });
    // No `reply` is set here because cancelling settles the outcome without a request.
    expect(fake.requests).toHaveLength(0);
    await waitFor(() => expect(screen.queryByTestId('facebook.dialog')).toBeNull());
  });
});
