import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { space } from './theme';

export type FormScrollProps = {
  children: ReactNode;
};

export function FormScroll({ children }: FormScrollProps) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      // A tap on a button while the keyboard is up acts at once instead of only closing the keyboard.
      keyboardShouldPersistTaps="handled"
      // iOS: the keyboard changes the content inset only, so lower fields can still be scrolled into
      // view while the page itself neither moves nor shrinks.
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingTop: space.lg, paddingHorizontal: space.lg, paddingBottom: space.xxl * 2 },
});
