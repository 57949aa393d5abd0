// The head of a product grid: how it is sorted, which filters narrow it, and a chip per filter in
// force. The screen owns the applied sort and filters; the bar only hands back whole new values.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Filters, SortKey } from '#/connection/store-api';
import { colors, radius, space } from '#/ui/theme';
import { Icon } from '#/ui/icon';
import { OptionList } from '#/ui/option-list';
import { ScrollRow } from '#/ui/scroll-row';
import { Sheet } from '#/ui/sheet';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';

import { FilterSheet } from '#/catalogue/filter-sheet';
import { activeChips, countActive, NO_FILTERS, sortLabel, SORTS, withoutChip } from '#/catalogue/filters';
import { useTexts } from '#/language';

/**
 * The bar keeps no copy of the sort or filters. It draws what it is given and reports changes, so
 * a press shows only once the owner passes the new value back.
 */
export type SortFilterBarProps = {
  sort: SortKey;
  onSort: (sort: SortKey) => void;
  filters: Filters;
  /**
   * Receives the complete next set of filters, not a patch, so the owner replaces its value and
   * does not merge.
   */
  onFilters: (filters: Filters) => void;
  /** The sorts offered; a search's list adds its best match. */
  sorts?: readonly { value: SortKey; label: string }[];
};

/**
 * One value for both sheets, so they can never be open at the same time.
 */
type OpenSheet = 'none' | 'sort' | 'filter';

/**
 * Widens the touch area by 8 on every side without moving the layout, so a chip 44 high asks for
 * touches over a height of 60.
 */
const CHIP_HIT_SLOP = 8;
const CLEAR_HIT_SLOP = 12;

/**
 * Both sheets stay mounted and are shown through their visible prop. A chip or "Clear all" changes
 * the filters directly, while the two buttons only open a sheet.
 */
export function SortFilterBar({ sort, onSort, filters, onFilters, sorts = SORTS }: SortFilterBarProps) {
  const t = useTexts();
  const [open, setOpen] = useState<OpenSheet>('none');
  const close = () => setOpen('none');
  const label = sortLabel(sort);
  // The count feeds the filter button's text and accessible name, while the chips are a separate
  // list that decides whether the row below is drawn.
  const count = countActive(filters);
  const chips = activeChips(filters);
  // Fill, icon colour, text colour and wording of the filter button all hang on this one flag, so
  // they switch together.
  const isFiltered = count > 0;

  return (
    <View style={styles.bar}>
      <View style={styles.buttons}>
        <Tappable
          role="button"
          label={t('catalogue.sortFilterBar.sortNow', { label })}
          onPress={() => setOpen('sort')}
          style={styles.pill}
        >
          <Icon name="sort" size={18} color={colors.ink} />
          <Txt variant="semi" size="label" numberOfLines={1} style={styles.pillText}>
            {label}
          </Txt>
        </Tappable>
        <Tappable
          role="button"
          label={t('catalogue.sortFilterBar.filterActive', { count })}
          onPress={() => setOpen('filter')}
          style={[styles.pill, isFiltered && styles.pillFilled]}
        >
          <Icon name="filter" size={18} color={isFiltered ? colors.onWall : colors.ink} />
          <Txt variant="semi" size="label" numberOfLines={1} style={[styles.pillText, isFiltered && styles.onWall]}>
            {isFiltered ? t('catalogue.sortFilterBar.filter', { count }) : t('catalogue.sortFilterBar.filterNoCount')}
          </Txt>
        </Tappable>
      </View>

      {chips.length > 0 ? (
        <ScrollRow contentContainerStyle={styles.chips}>
          {chips.map((chip) => (
            <Tappable
              key={chip.key}
              role="button"
              label={t('catalogue.sortFilterBar.removeFilter', { label: chip.label })}
              hitSlop={CHIP_HIT_SLOP}
              onPress={() => onFilters(withoutChip(filters, chip.key))}
              style={styles.chip}
            >
              <Txt variant="semi" size="note" style={styles.chipText}>
                {chip.label}
              </Txt>
              <Icon name="close" size={14} color={colors.wall} strokeWidth={2.5} />
            </Tappable>
          ))}
          <Tappable
            role="button"
            label={t('catalogue.sortFilterBar.clearAll')}
            hitSlop={CLEAR_HIT_SLOP}
            onPress={() => onFilters(NO_FILTERS)}
            style={styles.clear}
          >
            <Txt variant="bold" size="note" style={styles.clearText}>
              {t('catalogue.sortFilterBar.clearAll')}
            </Txt>
          </Tappable>
        </ScrollRow>
      ) : null}

      <SortSheet
        visible={open === 'sort'}
        sorts={sorts}
        sort={sort}
        onClose={close}
        onSort={(next) => {
          // Choosing a row applies it at once. The sheet's visibility depends on the state here,
          // so without the close it would stay open over the sorted list.
          onSort(next);
          close();
        }}
      />
      <FilterSheet
        visible={open === 'filter'}
        filters={filters}
        onClose={close}
        onApply={(next) => {
          // Only this path hands the sheet's filters to the owner. Closing it through onClose just
          // hides it and leaves the applied filters as they were.
          onFilters(next);
          close();
        }}
      />
    </View>
  );
}

type SortSheetProps = {
  visible: boolean;
  sorts: readonly { value: SortKey; label: string }[];
  sort: SortKey;
  /**
   * Called with the chosen sort; closing afterwards is left to the bar, which does both in its
   * handler.
   */
  onSort: (sort: SortKey) => void;
  onClose: () => void;
};

/**
 * Holds no state of its own: the applied sort is the marked row, and there is no draft to confirm
 * as in the filter sheet.
 */
function SortSheet({ visible, sorts, sort, onSort, onClose }: SortSheetProps) {
  const t = useTexts();
  return (
    <Sheet visible={visible} title={t('catalogue.sortFilterBar.sort')} onClose={onClose}>
      <OptionList label={t('catalogue.sortFilterBar.sort')} options={sorts} value={sort} onChoose={onSort} />
    </Sheet>
  );
}

/**
 * The two pills share the width equally through flex: 1, and pillText may shrink so that a long
 * sort name is cut to one line and does not push the icon out. The filled pill colours its border
 * like its background and keeps the border's width, so the button does not change size when a
 * filter becomes active. Pills, chips and the clear button share a minimum height of 44.
 */
const styles = StyleSheet.create({
  bar: { gap: space.md },
  buttons: { flexDirection: 'row', gap: space.md, paddingHorizontal: space.lg },
  pill: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  pillFilled: { backgroundColor: colors.wallDeep, borderColor: colors.wallDeep },
  pillText: { flexShrink: 1, color: colors.ink },
  onWall: { color: colors.onWall },
  chips: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.lg },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    backgroundColor: colors.wash,
  },
  chipText: { color: colors.wall },
  clear: { paddingHorizontal: space.sm, minHeight: 44, justifyContent: 'center' },
  clearText: { color: colors.cta },
});
