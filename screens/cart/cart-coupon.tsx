// The cart's coupon box: the entry that opens from its row, the apply step with the store's refusals
// turned into short messages, and one chip per applied coupon to take it off again.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApplyCoupon, useRemoveCoupon } from '#/state/cart';
import { Button } from '#/ui/button';
import { colors, radius, space, typeScale } from '#/ui/theme';
import { Field } from '#/ui/field';
import { Icon } from '#/ui/icon';
import { lineHeightFor, Txt } from '#/ui/txt';
import { useToast } from '#/ui/toast';
import { useSubmitOnce } from '#/ui/use-submit-once';
import { Tappable } from '#/ui/tappable';
import { t, useTexts, type TextKey } from '#/language';

// First match wins: a message that speaks of an expired code and of a minimum spend is about the expiry.
const REFUSALS: readonly [fragments: readonly string[], shown: TextKey | null][] = [
  [['does not exist'], 'cart.coupon.notValid'],
  [['expired'], 'cart.coupon.expired'],
  [['usage limit'], 'cart.coupon.usedUp'],
  [['already been applied', 'already applied'], 'cart.coupon.alreadyApplied'],
  // The store's own words name the amount, which a fixed text could not.
  [['minimum', 'maximum'], null],
];

/** The text shown under the coupon field for a refused code. */
export function couponMessage(storeMessage: string): string {
  const lower = storeMessage.toLowerCase();
  for (const [fragments, shown] of REFUSALS) {
    if (fragments.some((fragment) => lower.includes(fragment)))
      return shown ? t(shown) : storeMessage.replace(/<[^>]*>/g, '');
  }
  return t('cart.coupon.codeCanUsedCart');
}

export type CouponEntry = {
  isOpen: boolean;
  toggle: () => void;
  code: string;
  setCode: (code: string) => void;
  error: string;
  apply: () => void;
  isApplying: boolean;
  isRemoving: boolean;
  remove: (code: string) => void;
};

/** The coupon box's state, held by the cart screen so that it outlives the panel while the tab lives. */
export function useCouponEntry(): CouponEntry {
  const [isOpen, setOpen] = useState(false);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const applyCoupon = useApplyCoupon();
  const removeCoupon = useRemoveCoupon();
  const toast = useToast();

  const apply = () => {
    const trimmed = code.trim();
    if (!trimmed) return;
    setError('');
    applyCoupon.mutate(trimmed, {
      onSuccess: () => {
        setCode('');
        setOpen(false);
      },
      onError: (failure) => setError(couponMessage(failure.message)),
    });
  };

  // A second tap on a chip while its removal runs would ask to remove a coupon that is already gone.
  const removal = useSubmitOnce();
  const remove = (applied: string) =>
    void removal.run(async () => {
      await removeCoupon.mutateAsync(applied).catch((failure: Error) => toast.show(failure.message));
    });

  return {
    isOpen,
    toggle: () => setOpen((open) => !open),
    code,
    setCode,
    error,
    apply,
    isApplying: applyCoupon.isPending,
    isRemoving: removal.isBusy,
    remove,
  };
}

export type CouponPanelProps = {
  entry: CouponEntry;
  coupons: readonly { code: string }[];
};

// The Apply button lines up with the field's input, below the field's label.
const LABEL_ROOM = lineHeightFor('semi', typeScale.label) + space.xs;
const HIT_SLOP = 4;

export function CouponPanel({ entry, coupons }: CouponPanelProps) {
  const t = useTexts();
  return (
    <View style={styles.panel}>
      <Tappable
        role="button"
        label={t('cart.coupon.applyCoupon')}
        aria-expanded={entry.isOpen}
        onPress={entry.toggle}
        style={styles.toggle}
      >
        <Icon name="tag" size={20} color={colors.wall} />
        <Txt variant="semi" size="row" style={styles.toggleText}>
          {t('cart.coupon.applyCoupon')}
        </Txt>
        {/* Points down while the entry is open, right while it is shut. */}
        <View style={entry.isOpen && styles.turned}>
          <Icon name="chevron" size={18} color={colors.inkMuted} />
        </View>
      </Tappable>
      {entry.isOpen ? (
        <View style={styles.entry}>
          <View style={styles.field}>
            <Field
              label={t('cart.coupon.couponCode')}
              placeholder={t('cart.coupon.enterCode')}
              value={entry.code}
              onChangeText={entry.setCode}
              autoCapitalize="characters"
              autoCorrect={false}
              enterKeyHint="done"
              onSubmitEditing={entry.apply}
              error={entry.error}
            />
          </View>
          <Button
            label={t('cart.coupon.apply')}
            variant="tin"
            small
            loading={entry.isApplying}
            onPress={entry.apply}
            style={styles.apply}
          />
        </View>
      ) : null}
      {coupons.length > 0 ? (
        <View style={styles.chips}>
          {coupons.map((coupon) => (
            <Tappable
              key={coupon.code}
              role="button"
              label={t('cart.coupon.removeCoupon', { code: coupon.code })}
              hitSlop={HIT_SLOP}
              aria-disabled={entry.isRemoving}
              disabled={entry.isRemoving}
              onPress={() => entry.remove(coupon.code)}
              style={styles.chip}
            >
              <Txt variant="bold" size="note" style={styles.chipText}>
                {coupon.code.toUpperCase()}
              </Txt>
              <Icon name="close" size={16} color={colors.wall} />
            </Tappable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '90deg' }] },
  panel: { backgroundColor: colors.paper, borderRadius: radius.md, padding: space.md, gap: space.sm },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 44 },
  toggleText: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  field: { flex: 1 },
  apply: { marginTop: LABEL_ROOM, minHeight: 48, height: 48 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 32,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.wall,
    backgroundColor: colors.wash,
  },
  chipText: { color: colors.wall, letterSpacing: 0.5 },
});
