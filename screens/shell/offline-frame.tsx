// The slim note at the top while the shop cannot be reached. It takes the top safe area itself and hands the
// screens below a frame without it, so their headers do not leave the room twice. The tree keeps one shape
// whether the note shows or not: the stack below is never rebuilt by the link coming and going.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReach } from '#/state/connectivity';
import { colors, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { useTexts } from '#/language';

export function OfflineFrame({ children }: { children: ReactNode }) {
  const t = useTexts();
  const reach = useReach();
  const isOffline = reach !== 'online';
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.frame}>
      {isOffline ? (
        <View style={[styles.note, { paddingTop: insets.top + space.xs }]} accessibilityRole="alert">
          <Txt variant="semi" size="note" style={styles.text}>
            {/* The device has a network but the shop does not answer: "offline" would send the shopper to their settings. */}
            {reach === 'offline' ? t('shell.offline.offline') : t('shell.offline.unreachable')}
          </Txt>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={isOffline ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  note: { backgroundColor: colors.ink, paddingBottom: space.xs, paddingHorizontal: space.lg, alignItems: 'center' },
  text: { color: colors.onWall, textAlign: 'center' },
});
