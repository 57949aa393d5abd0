// The order status pill, coloured the same way on the order page and in the orders list.
import { StyleSheet, View } from 'react-native';

import { isClosed } from '#/connection/order-statuses';
import { colors, radius, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';

/** Waiting for payment stands out in amber; the failed and the refunded in the danger red. */
export function statusTone(status: string): { background: string; text: string } {
  if (status === 'on-hold') return { background: colors.tin, text: colors.ink };
  if (isClosed(status)) return { background: colors.danger, text: colors.onWall };
  return { background: colors.wall, text: colors.onWall };
}

export type StatusBadgeProps = {
  status: string;
  label: string;
  small?: boolean;
};

export function StatusBadge({ status, label, small }: StatusBadgeProps) {
  const tone = statusTone(status);
  return (
    <View testID="status-badge" style={[styles.badge, small && styles.small, { backgroundColor: tone.background }]}>
      <Txt variant="bold" size={small ? 'caption' : 'note'} numberOfLines={1} style={{ color: tone.text }}>
        {label}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: space.xs },
  small: { paddingHorizontal: space.sm, paddingVertical: 2 },
});
