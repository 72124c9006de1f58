/*
 * Renders `ChatView` with an empty message list inside chosen safe-area insets and an optional
 * header height, then checks the layout numbers that come out. `show` mounts the tree and returns
 * the keyboard offsets it finds; the tests read the composer through the shared `screen`. The
 * expected offset is the header height less the bottom inset, as in 91 - 34 = 57, with a missing
 * header counting as 0.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { User } from '../../protocol/records';
import { ChatView } from './ChatView';
import { ComposerTextContext } from './composerText';

const user = { _id: 'u1', first_name: 'Ann', last_name: 'Lee', auth_record: { access_token: 't', roles: [], email: 'a@b.c' } } as unknown as User;

/**
 * One constant object, so each `get()` returns the same reference and a reader comparing by
 * identity sees no change.
 */
const typed = { text: '', onChangeText: () => {} };
/**
 * `ChatView` draws no composer without a source in the context, even when `showComposer` is true.
 */
const emptyComposer = { get: () => typed, subscribe: () => () => {} };

function show({ header, bottom, showComposer = true }: { header?: number; bottom: number; showComposer?: boolean }) {
  const chat = (
    <ComposerTextContext.Provider value={emptyComposer}>
      <ChatView
      messages={[]}
      user={user}
      onSend={() => {}}
      showComposer={showComposer}
      offersCannedResponses={false}
      onOpenCannedResponses={() => {}}
      />
    </ComposerTextContext.Provider>
  );
  // Given up front because the provider holds back its children until it has insets, and no native
  // measurement arrives in a test.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom, left: 0, right: 0 } };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {header === undefined ? chat : <HeaderHeightContext.Provider value={header}>{chat}</HeaderHeightContext.Provider>}
    </SafeAreaProvider>,
  );
  // A string type marks a host element; the components wrapping it can carry the same prop and
  // would repeat the offset.
  const avoiding = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.keyboardVerticalOffset !== undefined);
  return { offsets: avoiding.map((node) => node.props.keyboardVerticalOffset as number) };
}

describe('the chat view on a phone', () => {
  it.each([
    // Below a navigation bar 91 high (status bar included), on a phone with a 34-point home indicator.
    { header: 91, bottom: 34, offset: 57 },
    // The same bar on a phone without one (or Android with buttons outside the app's window).
    { header: 64, bottom: 0, offset: 64 },
    // No bar above the chat: it starts at the screen's top.
    { header: undefined, bottom: 34, offset: -34 },
  ])('under a bar of $header with a bottom inset of $bottom: the keyboard offset is $offset and the composer clears the inset', ({ header, bottom, offset }) => {
    const { offsets } = show({ header, bottom });
    expect(offsets).toEqual([offset]);
    expect(StyleSheet.flatten(screen.getByTestId('chat.composer').props.style)).toEqual({ paddingBottom: bottom });
  });

  it('without the composer there is no toolbar and no room kept for it', () => {
    show({ header: 91, bottom: 34, showComposer: false });
    expect(screen.queryByTestId('chat.composer')).toBeNull();
    expect(screen.queryByTestId('chat.composer.input')).toBeNull();
  });
});
