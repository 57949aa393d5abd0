// The filter sheet edits a pending copy of the applied filters; nothing reaches the list until
// "Show results". Each opening starts again from the applied filters, so a sheet closed any other way
// leaves no trace.
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { Filters } from '#/connection/store-api';
import { configQuery } from '#/state/keys';
import { Button } from '#/ui/button';
import { Chip } from '#/ui/chip';
import { colors, fonts, radius, space, typeScale } from '#/ui/theme';
import { Heading } from '#/ui/heading';
import { isLargeText, MAX_FONT_SCALE, textScale } from '#/ui/text-scale';
import { Sheet } from '#/ui/sheet';
import { Txt } from '#/ui/txt';

import { DISCOUNT_STEPS, NO_FILTERS, PRICE_PRESETS, RATING_STEPS } from '#/catalogue/filters';
import { boundText, cleanPriceText, isPresetChosen, withPriceTexts } from '#/catalogue/price-range';
import { ToggleRow } from '#/ui/toggle-row';
import { useTexts } from '#/language';

/**
 * The parent owns both the visibility and the applied filters. The sheet changes neither by
 * itself; it reports through the two callbacks.
 */
export type FilterSheetProps = {
  visible: boolean;
  filters: Filters;
  onClose: () => void;
  /**
   * Receives a new object with the price texts already turned into bounds. The button calls this
   * alone and not onClose, so closing after an apply is the parent's part.
   */
  onApply: (filters: Filters) => void;
};

/**
 * The price bounds live in the two texts while the sheet is open. The minPrice and maxPrice inside
 * pending stay as they were at opening, so read the texts instead; withPriceTexts replaces both
 * members on apply.
 */
type Draft = { pending: Filters; minText: string; maxText: string };

/**
 * The spread gives the draft its own object, apart from the applied filters and the frozen
 * NO_FILTERS. A missing bound becomes the empty text: a minimum of 100 with no maximum gives "100"
 * and "".
 */
const draftOf = (filters: Filters): Draft => ({
  pending: { ...filters },
  minText: boundText(filters.minPrice),
  maxText: boundText(filters.maxPrice),
});

/** A pending set without the member, or with it set: switches and "Any" never store false or 0. */
function withMember<K extends keyof Filters>(filters: Filters, key: K, value: Filters[K] | undefined): Filters {
  const next = { ...filters };
  // Only undefined and false remove the member. A 0 would be stored, which is why the "Any" chips
  // pass undefined. Removing an absent member does no harm.
  if (value === undefined || value === false) delete next[key];
  else next[key] = value;
  return next;
}

export function FilterSheet({ visible, filters, onClose, onApply }: FilterSheetProps) {
  const t = useTexts();
  const { data: config } = useQuery(configQuery());
  // The initialiser runs on the first render only, so later changes of the filters prop reach the
  // draft through the next opening and not while the sheet is open.
  const [draft, setDraft] = useState<Draft>(() => draftOf(filters));
  // Starting from the current visibility means a sheet mounted already open is not copied twice:
  // the initialiser above has just done it.
  const [wasVisible, setWasVisible] = useState(visible);
  // Copied at the moment of opening, before the sheet is first drawn, so it never shows stale edits.
  if (visible !== wasVisible) {
    // State is set during render here, so React renders again at once with the new values. Without
    // recording the visibility the condition would stay true and the renders would loop.
    setWasVisible(visible);
    // Closing leaves the old draft in place; the next opening overwrites it.
    if (visible) setDraft(draftOf(filters));
  }
  const { pending, minText, maxText } = draft;
  // Merges into the latest draft, not the one of this render, so changing one price text keeps the
  // other text and the pending set.
  const update = (change: Partial<Draft>) => setDraft((current) => ({ ...current, ...change }));
  const setPending = (next: Filters) => update({ pending: next });

  // While the configuration is absent nothing is hidden on its account.
  const hints = config?.filters;
  // A step is offered when the shop's largest discount reaches it: with max_discount 25 the steps
  // 10 and 20 stay, 30 and 40 go. The chosen step stays whatever the hint says, so the shopper
  // still sees what is selected. Once the configuration is there, a max_discount that is not a
  // number hides every step but the chosen one.
  const discountSteps = DISCOUNT_STEPS.filter(
    (step) =>
      !hints || (typeof hints.max_discount === 'number' && hints.max_discount >= step) || pending.minDiscount === step,
  );
  // A rating already chosen keeps its section on screen even when the shop reports no ratings;
  // otherwise it would go on filtering with no chip here to clear it.
  const hasRating = !hints || hints.rated === true || !!pending.minRating;

  // Reset empties the draft and leaves the sheet open, so the list keeps its filters until the
  // results are asked for. Applying puts swapped bounds in order: 500 and 100 typed as minimum and
  // maximum arrive as 100 to 500.
  const footer = (
    <View style={[styles.footer, isLargeText() && styles.footerStacked]}>
      <Button
        label={t('catalogue.filterSheet.reset')}
        variant="ghost"
        style={styles.reset}
        onPress={() => setDraft(draftOf(NO_FILTERS))}
      />
      <Button
        label={t('catalogue.filterSheet.showResults')}
        variant="tin"
        style={styles.apply}
        onPress={() => onApply(withPriceTexts(pending, minText, maxText))}
      />
    </View>
  );

  // Preset chips have no state of their own. A tap writes both texts, with an empty one for an
  // open side, and the selection is worked out from the texts, so typing 50 and 100 by hand also
  // lights the 50 to 100 chip.
  return (
    <Sheet visible={visible} title={t('catalogue.filterSheet.filters')} onClose={onClose} footer={footer}>
      <View style={styles.body}>
        <Section title={t('catalogue.filterSheet.price')}>
          <View style={styles.range}>
            <PriceField
              placeholder={t('catalogue.filterSheet.min')}
              label={t('catalogue.filterSheet.minimumPrice')}
              value={minText}
              onChange={(text) => update({ minText: cleanPriceText(text) })}
            />
            <Txt variant="muted" size="label">
              {t('catalogue.filterSheet.text')}
            </Txt>
            <PriceField
              placeholder={t('catalogue.filterSheet.max')}
              label={t('catalogue.filterSheet.maximumPrice')}
              value={maxText}
              onChange={(text) => update({ maxText: cleanPriceText(text) })}
            />
          </View>
          <View style={styles.chips}>
            {PRICE_PRESETS.map((preset) => (
              <Chip
                key={preset.label}
                label={preset.label}
                selected={isPresetChosen(preset, minText, maxText)}
                onPress={() => update({ minText: boundText(preset.min), maxText: boundText(preset.max) })}
              />
            ))}
          </View>
        </Section>

        <Section title={t('catalogue.filterSheet.availabilityOffers')}>
          <ToggleRow
            label={t('catalogue.filterSheet.stockOnly')}
            value={!!pending.inStock}
            onChange={(on) => setPending(withMember(pending, 'inStock', on))}
          />
          <ToggleRow
            label={t('catalogue.filterSheet.sale')}
            value={!!pending.onSale}
            onChange={(on) => setPending(withMember(pending, 'onSale', on))}
          />
        </Section>

        <Section title={t('catalogue.filterSheet.discount')}>
          <View style={styles.chips}>
            <Chip
              label={t('catalogue.filterSheet.any')}
              selected={!pending.minDiscount}
              onPress={() => setPending(withMember(pending, 'minDiscount', undefined))}
            />
            {discountSteps.map((step) => (
              <Chip
                key={step}
                label={t('catalogue.filterSheet.more', { step })}
                selected={pending.minDiscount === step}
                onPress={() => setPending(withMember(pending, 'minDiscount', step))}
              />
            ))}
          </View>
        </Section>

        {hasRating ? (
          <Section title={t('catalogue.filterSheet.rating')}>
            <View style={styles.chips}>
              <Chip
                label={t('catalogue.filterSheet.any')}
                selected={!pending.minRating}
                onPress={() => setPending(withMember(pending, 'minRating', undefined))}
              />
              {RATING_STEPS.map((step) => (
                <Chip
                  key={step}
                  label={t('catalogue.filterSheet.starsUp', { step })}
                  selected={pending.minRating === step}
                  onPress={() => setPending(withMember(pending, 'minRating', step))}
                />
              ))}
            </View>
          </Section>
        ) : null}
      </View>
    </Sheet>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Heading level={3} variant="bold" size="row">
        {title}
      </Heading>
      {children}
    </View>
  );
}

type PriceFieldProps = { placeholder: string; label: string; value: string; onChange: (text: string) => void };

/**
 * The number pad is only a hint to the device, and pasted text can hold anything. The raw text is
 * passed up, and the callers clean it before storing it. The scaled font size comes last in the
 * style list so that it overrides the fixed one.
 */
function PriceField({ placeholder, label, value, onChange }: PriceFieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={colors.inkMuted}
      accessibilityLabel={label}
      keyboardType="number-pad"
      inputMode="numeric"
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[styles.price, { fontSize: typeScale.body * textScale() }]}
    />
  );
}

/**
 * The zero minimum width lets the two price fields shrink to share a narrow row. In the stacked
 * footer the reversed column puts the apply button, written second, on top.
 */
const styles = StyleSheet.create({
  body: { padding: space.lg, gap: space.xl },
  section: { gap: space.md },
  range: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  price: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: space.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.inputLine,
    backgroundColor: colors.paper,
    fontFamily: fonts.body,
    fontSize: typeScale.body,
    color: colors.ink,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  footer: { flexDirection: 'row', gap: space.md },
  // At large text each button takes the whole width, so neither label breaks inside a word.
  footerStacked: { flexDirection: 'column-reverse' },
  reset: { flex: 1 },
  apply: { flex: 2 },
});
