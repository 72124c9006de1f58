import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/**
 * The scrolling container of the sign-in and sign-up forms on the web. The
 * browser itself scrolls the focused field into view above an on-screen
 * keyboard, so a plain scroll view does here what the keyboard-aware one
 * does on a device (FormScroll.tsx), and the forms, which the first page
 * draws, bring no list or animation kit with them.
 */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
});
