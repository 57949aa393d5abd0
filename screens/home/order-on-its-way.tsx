// A slim note for the newest order still on its way (confirmed, or out for delivery): one tap opens its page,
// where the shopper follows it to the door.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { noteBox } from '#/screens/home/note-box';
import { useOrderOnItsWay } from '#/state/device-orders';
import { colors } from '#/ui/theme';
import { Icon } from '#/ui/icon';
import { Txt } from '#/ui/txt';
import { WORD_END } from '#/ui/word-end';
import { Tappable } from '#/ui/tappable';
import { t, useTexts } from '#/language';

/**
 * Any status other than these two gets the general wording, so a new one still reads sensibly.
 * This function uses the imported t, while the component below has its own t from useTexts.
 */
const onItsWay = (status: string, number: string | number) =>
  status === 'processing'
    ? t('home.orderOnItsWay.confirmed', { number })
    : status === 'out-for-delivery'
      ? t('home.orderOnItsWay.outForDelivery', { number })
      : t('home.orderOnItsWay.onItsWay', { number });

/**
 * Draws nothing without such an order. The id goes into the route as a string, and the key is
 * added only when the order has one, so the address never carries an empty key.
 */
export function OrderOnItsWay() {
  const t = useTexts();
  const router = useRouter();
  const order = useOrderOnItsWay();
  // Must stay below the hooks: React needs the same hooks to run on every render, whether there is
  // an order or not.
  if (!order) return null;
  // Worked out once, because the accessibility label and the visible line both use it.
  const text = onItsWay(order.status, order.number);
  return (
    <Tappable
      role="button"
      label={t('home.orderOnItsWay.tapFollow', { text })}
      onPress={() =>
        router.push({
          pathname: '/order/[id]',
          params: order.key ? { id: String(order.id), key: order.key } : { id: String(order.id) },
        })
      }
      pressedLook="fadeLight"
      style={styles.box}
    >
      <Icon name="box" size={20} color={colors.wall} />
      <View style={styles.words}>
        <Txt variant="bold" size="label">
          {`${text}${WORD_END}`}
        </Txt>
        <Txt size="note" style={styles.hint}>
          {t('home.orderOnItsWay.tapFollowShort')}
        </Txt>
      </View>
      <Icon name="chevron" size={18} color={colors.wall} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  box: { ...noteBox, backgroundColor: colors.wash },
  words: { flex: 1, gap: 2 },
  hint: { color: colors.inkSoft },
});
