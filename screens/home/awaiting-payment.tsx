// Brings a shopper back to an order placed here whose UPI payment is still to be made: on a phone the app may
// have been closed while the shopper paid in a UPI app, and coming back opens Home.
import { StyleSheet, View } from 'react-native';

import { colors } from '#/ui/theme';
import { Icon } from '#/ui/icon';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';
import { noteBox } from '#/screens/home/note-box';
import { useTexts } from '#/language';

export type AwaitingPaymentProps = { number: string | number; onOpen: () => void };

export function AwaitingPayment({ number, onOpen }: AwaitingPaymentProps) {
  const t = useTexts();
  const text = t('home.awaitingPayment.orderWaitingUpiPayment', { number });
  return (
    <Tappable role="button" label={text} onPress={onOpen} pressedLook="fadeLight" style={styles.box}>
      <View style={styles.words}>
        <Txt variant="bold" size="row" style={styles.text}>
          {text}
        </Txt>
        <Txt size="note" style={styles.text}>
          {t('home.awaitingPayment.tapPaySendReference')}
        </Txt>
      </View>
      <Icon name="chevron" size={18} color={colors.onWall} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  box: { ...noteBox, backgroundColor: colors.wall },
  words: { flex: 1, gap: 2 },
  text: { color: colors.onWall },
});
