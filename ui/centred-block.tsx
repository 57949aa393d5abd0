import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { space } from '#/ui/theme';

// The shared frame of the whole-area states: all the room the parent gives, content in the middle.
export function CentredBlock({ children }: { children: ReactNode }) {
  return <View style={styles.block}>{children}</View>;
}

const styles = StyleSheet.create({
  block: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
});
