// The payment choice: one radio row per method that both the cart and the shop offer.
import { StyleSheet, View } from 'react-native';

import { colors, radius, space } from '#/ui/theme';
import { Icon } from '#/ui/icon';
import { Notice } from '#/ui/notice';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';
import { UPI_METHOD } from '#/connection/payment-methods';
import { useTexts, t } from '#/language';

/**
 * Draws the choice without holding any state: the caller passes the rows and the selected id, a
 * press only reports an id through onChoose, and the mark moves once the caller passes a new
 * selected. An empty list is replaced by a notice, so the radio group is not drawn without rows.
 * The hint under a label depends on the method's id alone.
 */
export type PaymentMethod = { id: string; label: string };

export type PaymentOptionsProps = {
  methods: readonly PaymentMethod[];
  selected: string | null;
  onChoose: (id: string) => void;
};

/**
 * Any id other than UPI_METHOD falls to the second text, so a method paid in some other way needs
 * its own branch here.
 */
const hintFor = (id: string) =>
  id === UPI_METHOD ? t('checkout.paymentOptions.getQrCodePay') : t('checkout.paymentOptions.payWhenOrderReaches');

export function PaymentOptions({ methods, selected, onChoose }: PaymentOptionsProps) {
  const t = useTexts();
  if (methods.length === 0) return <Notice>{t('checkout.paymentOptions.noPaymentMethodAvailable')}</Notice>;
  return (
    <View accessibilityRole="radiogroup" style={styles.group}>
      {methods.map(({ id, label }) => {
        // A null selected equals no id, so no row is marked. With ids "a" and "b" and selected
        // "b", only the second row gets the dot, the coloured border and the check icon. Ids also
        // serve as React keys, so they must be unique within methods.
        const isSelected = id === selected;
        return (
          <Tappable
            key={id}
            role="radio"
            label={label}
            aria-checked={isSelected}
            onPress={() => onChoose(id)}
            style={[styles.option, isSelected && styles.selected]}
          >
            <View style={[styles.radio, isSelected && styles.radioOn]}>
              {isSelected ? <View style={styles.dot} /> : null}
            </View>
            <View style={styles.texts}>
              <Txt variant="bold" size="row">
                {label}
              </Txt>
              <Txt variant="muted" size="note">
                {hintFor(id)}
              </Txt>
            </View>
            {isSelected ? <Icon name="check" size={20} color={colors.wall} /> : null}
          </Tappable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: space.sm, marginBottom: space.md },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  selected: { borderColor: colors.wall },
  radio: {
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.inputLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.wall },
  dot: { width: 12, height: 12, borderRadius: radius.pill, backgroundColor: colors.wall },
  texts: { flex: 1, gap: 2 },
});
