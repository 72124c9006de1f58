/*
 * Drives the in-app notice end to end: a message emitted on the fake live connection passes
 * through the mounted LiveInbox to the notice state, and InAppNotice draws it. That state lives
 * outside React and outlasts a render, so each test's leftover notice is dismissed afterwards.
 * Fake timers make the notice's lifetime exact. The store must hold the user and the conversations
 * before anything is emitted, since the expected titles come from those records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUser } from '../api/actions';
import { appConnection } from '../api/socketManager';
import type { fakeLiveConnection } from '../api/testing/fakeLiveConnection';
import { installRecordingFetch } from '../api/testing/recordingFetch';
import { navigate } from '../app/navigationService';
import { recordingStore, renderWithStore } from '../discovery/testing/renderScreen';
import * as T from '../state/actionTypes';
import { IN_APP_NOTICE_MS, InAppNotice } from './InAppNotice';
import { dismissInAppNotice, currentInAppNotice } from './inAppNotices';
import { LiveInbox } from './LiveInbox';
import { EVERY_CONVERSATION, markOnScreen } from './onScreen';
import { msg, person, room, viewer } from './testing/chatFixtures';

jest.mock('../app/navigationService', () => ({ navigate: jest.fn() }));
// Jest lifts this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name. The component tree and the test then share one connection
// object.
jest.mock('../api/socketManager', () => ({
  appConnection: jest.requireActual('../api/testing/fakeLiveConnection').fakeLiveConnection(),
}));

const live = appConnection as unknown as ReturnType<typeof fakeLiveConnection>;
let fake: ReturnType<typeof installRecordingFetch>;

beforeEach(() => {
  jest.useFakeTimers();
  fake = installRecordingFetch(() => ({ json: { data: [] } }));
  live.unsubscribeAll();
  jest.mocked(navigate).mockReset();
});
afterEach(() => {
  // Unmounting clears the notice's timer without dismissing the notice, so one still showing here
  // would be drawn at the start of the next test.
  const shown = currentInAppNotice();
  if (shown) dismissInAppNotice(shown.id);
  jest.useRealTimers();
  fake.restore();
});

/** A customer (u1) with conversations c1 and c2, the live listeners and the notice drawn. */
function showCustomer() {
  const recording = recordingStore();
  recording.store.dispatch(setUser(viewer('u1')));
  recording.store.dispatch({
    type: T.USER_CHATROOMS_FETCH_SUCCESS,
    payload: [
      room({ _id: 'c1', customer: 'u1', store: { _id: 's1', name: 'Harbor Pizza' } as never }),
      room({ _id: 'c2', customer: 'u1', store: { _id: 's2', name: 'Café Rico' } as never }),
    ],
  });
  return renderWithStore(
    <>
      <LiveInbox />
      <InAppNotice />
    </>,
    recording,
  );
}

/**
 * The default sender is somebody other than the viewer u1; a message sent by u1 raises no notice.
 */
const fromStore = (roomId: string, content: string, sender: unknown = person('ag', 'Sam', 'Patel')) =>
  msg(null, { chat_room: room({ _id: roomId }) as never, sender: sender as never, content, updatedAt: '2030-01-01T00:00:00.000Z' });

describe('the in-app notice of a message elsewhere', () => {
  it('names the store and the start of the text, the newest in place of the one shown, and goes after a few seconds', () => {
    showCustomer();
    act(() => live.emit('/event/u1', fromStore('c1', 'Your table is ready')));
    expect(screen.getByTestId('inAppNotice.title')).toHaveTextContent('Harbor Pizza');
    expect(screen.getByTestId('inAppNotice.body')).toHaveTextContent('Your table is ready');
    expect(screen.getByTestId('inAppNotice.region').props.accessibilityLiveRegion).toBe('polite');

    // With a lifetime of 4000 ms, this stops at 3000, and the second message arrives there. The
    // next step goes to 6999, well past the first notice's end at 4000, and the last millisecond
    // reaches 7000, where the second one's own timer fires.
    act(() => jest.advanceTimersByTime(IN_APP_NOTICE_MS - 1000));
    act(() => live.emit('/event/u1', fromStore('c2', '', person('ag2', 'Ana', 'Ruiz'))));
    expect(screen.getAllByTestId('inAppNotice')).toHaveLength(1);
    expect(screen.getByTestId('inAppNotice.title')).toHaveTextContent('Café Rico');
    // A message with empty content still needs a body line, and here it reads "Photo".
    expect(screen.getByTestId('inAppNotice.body')).toHaveTextContent('Photo');
    // The newer one has its own few seconds.
    act(() => jest.advanceTimersByTime(IN_APP_NOTICE_MS - 1));
    expect(screen.getByTestId('inAppNotice')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('inAppNotice')).toBeNull();
  });

  it('opens its conversation when pressed, and goes', () => {
    showCustomer();
    act(() => live.emit('/event/u1', fromStore('c2', 'See you at 7')));
    // No time is advanced in this test, so the press handler alone must take the notice away.
    fireEvent.press(screen.getByTestId('inAppNotice'));
    expect(navigate).toHaveBeenCalledWith('inbox_chat', { title: 'Café Rico', chatroomId: 'c2' });
    expect(screen.queryByTestId('inAppNotice')).toBeNull();
  });

  it.each([
    ["the user's own message (another device)", () => fromStore('c1', 'Mine', person('u1')), undefined],
    ['a message of the conversation on screen', () => fromStore('c1', 'Here'), 'c1'],
    ['any message while the inbox list is shown', () => fromStore('c1', 'Listed'), EVERY_CONVERSATION],
  ])('is not shown for %s', (_, message, onScreen) => {
    // The mark is set before the listeners mount and lasts until released, as afterEach does not
    // undo it. The first case marks nothing, so only the sender can be what holds its notice back.
    const release = onScreen ? markOnScreen(onScreen) : () => undefined;
    showCustomer();
    act(() => live.emit('/event/u1', message()));
    expect(screen.queryByTestId('inAppNotice')).toBeNull();
    release();
  });

  it('is shown for another conversation than the one on screen', () => {
    const release = markOnScreen('c1');
    showCustomer();
    act(() => live.emit('/event/u1', fromStore('c2', 'Elsewhere')));
    expect(screen.getByTestId('inAppNotice.body')).toHaveTextContent('Elsewhere');
    release();
  });
});
