import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, type ScrollViewInstance } from 'react-native';

import { space, widths } from '#/ui/theme';

export type FormScrollProps = {
  children: ReactNode;
  // Lets a form bring a message at its top into view after a submit pressed at its bottom.
  ref?: Ref<ScrollViewInstance>;
};

export function FormScroll({ children, ref }: FormScrollProps) {
  return (
    <ScrollView
      ref={ref}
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
  // On a wide screen a form keeps to a readable column in the middle.
  content: {
    paddingTop: space.lg,
    paddingHorizontal: space.lg,
    paddingBottom: space.xxl * 2,
    width: '100%',
    maxWidth: widths.column,
    alignSelf: 'center',
  },
});
