import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Space kept between the focused field and the on-screen keyboard. */
export const KEYBOARD_EXTRA_SPACE = 30;

/**
 * The scrolling container of the sign-in and sign-up forms on a device: it
 * scrolls the focused field into view above the keyboard, on Android as on
 * iOS. The keyboard library (the one the chat kit is built on) follows the
 * keyboard through the provider around it
 * (react-native-keyboard-controller/src/components/KeyboardAwareScrollView:
 * `bottomOffset` is the room between the caret's field and the keyboard).
 */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider>
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_EXTRA_SPACE}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="form.scroll"
      >
        {children}
      </KeyboardAwareScrollView>
    </KeyboardProvider>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
});
