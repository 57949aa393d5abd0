/*
 * Draws one message in a padded, rounded box whose tone sets the wash, the text colour and whether
 * screen readers get it as an alert.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';

export type NoticeTone = 'error' | 'info';

export type NoticeProps = {
  tone?: NoticeTone;
  children: ReactNode;
};

export function Notice({ tone = 'error', children }: NoticeProps) {
  // A caller that passes no tone gets the error look and the alert role; an info notice carries no
  // role.
  const isError = tone === 'error';
  return (
    <View
      accessible
      accessibilityRole={isError ? 'alert' : undefined}
      style={[styles.box, isError ? styles.errorBox : styles.infoBox]}
    >
      <Txt variant="semi" size="label" style={{ color: isError ? colors.danger : colors.wall }}>
        {children}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: space.md, borderRadius: radius.sm, marginBottom: space.md },
  errorBox: { backgroundColor: colors.dangerWash },
  infoBox: { backgroundColor: colors.wash },
});
