import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

/** Space kept between the focused field and the on-screen keyboard. */
const KEYBOARD_EXTRA_SPACE = 30;

/** The scrolling container of the sign-in and sign-up forms: it scrolls the focused field into view above the keyboard. */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <KeyboardAwareScrollView
      extraScrollHeight={KEYBOARD_EXTRA_SPACE}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
});
