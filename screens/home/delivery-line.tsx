// The shop's delivery promise and area, under Home's header, when the shop's configuration gives them.
import { StyleSheet, View } from 'react-native';

import type { ShopConfig } from '#/connection/shop-api';
import { colors, space } from '#/ui/theme';
import { Icon } from '#/ui/icon';
import { Txt } from '#/ui/txt';

/**
 * Joins the shop's promise and area into one text and draws it beside an icon, or draws nothing
 * when there is no text to show.
 */
export type DeliveryLineProps = { delivery: ShopConfig['delivery'] | undefined };

export function deliveryText(delivery: DeliveryLineProps['delivery']): string | null {
  // A missing delivery gives undefined and a blank text gives "", and filter(Boolean) drops both.
  const parts = [delivery?.promise.trim(), delivery?.area.trim()].filter(Boolean);
  if (parts.length === 0) return null;
  // Promise "In 2 hours" with area "Old Town" gives "In 2 hours to Old Town"; with one of them
  // blank, parts holds just the other, which stands alone.
  return delivery?.promise.trim() && delivery.area.trim()
    ? `${delivery.promise.trim()} to ${delivery.area.trim()}`
    : (parts[0] as string);
}

export function DeliveryLine({ delivery }: DeliveryLineProps) {
  const text = deliveryText(delivery);
  if (!text) return null;
  return (
    <View style={styles.line} testID="delivery-line">
      <Icon name="box" size={16} color={colors.wall} />
      <Txt variant="semi" size="note" style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.lg },
  text: { flex: 1, color: colors.inkSoft },
});
