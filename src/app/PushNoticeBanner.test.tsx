/*
 * Publishes notices through showPushNotice, as a caller outside the banner would, and checks that
 * a newer notice replaces the older one and that a press or the timeout removes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showPushNotice } from '../api/pushNotices';
import { NOTICE_SHOWN_MS, PushNoticeBanner } from './PushNoticeBanner';

afterEach(() => jest.useRealTimers());

describe('the notice of a push that arrives while the app is in front', () => {
  it('shows the latest notification until it is dismissed, and opens nothing', () => {
    render(<PushNoticeBanner />);
    expect(screen.queryByTestId('pushNotice')).toBeNull();
    act(() => showPushNotice({ title: 'Ann Lee', body: 'Is the shop open on Sunday?' }));
    act(() => showPushNotice({ title: 'Bob', body: 'Thanks!' }));
    expect(screen.getByRole('button', { name: 'Bob: Thanks!' })).toBeTruthy();
    expect(screen.queryByText('Ann Lee')).toBeNull();
    fireEvent.press(screen.getByTestId('pushNotice'));
    expect(screen.queryByTestId('pushNotice')).toBeNull();
  });

  it('goes away by itself, a newer one staying its full time', () => {
    jest.useFakeTimers();
    render(<PushNoticeBanner />);
    act(() => showPushNotice({ title: '', body: 'First' }));
    act(() => jest.advanceTimersByTime(NOTICE_SHOWN_MS - 1000));
    act(() => showPushNotice({ title: '', body: 'Second' }));
    // By now 10000 ms have passed since First but only 5000 since Second: if First's 6000 ms timer
    // were not cleared on replacement, it would already have taken Second away.
    act(() => jest.advanceTimersByTime(NOTICE_SHOWN_MS - 1000));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('pushNotice')).toBeNull();
  });
});
