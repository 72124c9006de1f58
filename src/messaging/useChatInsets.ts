/**
 * Where the chat view sits on the screen, for the keyboard and the home
 * indicator. The chat view lifts its content by the keyboard's height less
 * the part of the screen above the chat (react-native-keyboard-controller's
 * KeyboardAvoidingView: `keyboardVerticalOffset` is the distance from the
 * screen's top to the chat). Below a navigation bar that distance is the
 * bar's height: the screen's top inset alone would leave the composer
 * behind the keyboard. The composer keeps clear of the home indicator /
 * Android's navigation bar by the screen's bottom inset, which lies under
 * the keyboard once that is open: the lift is that much less.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ChatInsets {
  /** The keyboard-avoiding frame's keyboardVerticalOffset. */
  keyboardOffset: number;
  /** Room below the composer. */
  composerBottom: number;
}

export function useChatInsets(): ChatInsets {
  // Outside a scene with a navigation bar (none in tests) the chat starts at the screen's top.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const { bottom } = useSafeAreaInsets();
  return { keyboardOffset: headerHeight - bottom, composerBottom: bottom };
}
