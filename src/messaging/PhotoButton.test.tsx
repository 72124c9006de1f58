/*
 * Takes one mounted PhotoButton through open, close, open again and back, with and without a
 * sender, and checks that the viewer's image exists only while it is open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhotoButton } from './PhotoButton';

describe('a chat photo', () => {
  it.each([
    ['with its sender', 'Ann Lee', 'Photo from Ann Lee'],
    ['without a known sender', null, 'Photo'],
  ])('%s: a button "Open photo" opens it over the screen, described; "Close photo" and the back button shut it', (_case, sender, description) => {
    render(<PhotoButton uri="https://example.test/p.jpg" senderName={sender} />);
    const open = screen.getByRole('button', { name: 'Open photo' });
    expect(screen.getByLabelText(description)).toBeTruthy();
    expect(screen.queryByTestId('chat.photoViewer.image')).toBeNull();

    fireEvent.press(open);
    expect(screen.getByTestId('chat.photoViewer.image')).toHaveProp('accessibilityLabel', description);
    fireEvent.press(screen.getByRole('button', { name: 'Close photo' }));
    expect(screen.queryByTestId('chat.photoViewer.image')).toBeNull();

    fireEvent.press(open);
    // The back button has no element to press: fireEvent turns 'requestClose' into a call of the
    // Modal's onRequestClose, and the Modal is found by its `visible` prop.
    fireEvent(screen.UNSAFE_getByProps({ visible: true }), 'requestClose');
    expect(screen.queryByTestId('chat.photoViewer.image')).toBeNull();
  });
});
