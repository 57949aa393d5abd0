// The product search box's suggestions, as a combobox: while the shopper types, the matching categories and
// then products with picture and price; while the box is empty, the recent searches. The arrow keys move
// through them, Enter opens the one they are on (or searches the text when they are on none), Escape closes
// the list.
import { Image } from '#/ui/picture';
import { useRouter } from 'expo-router';
import { useId, useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { plainName, priceText, thumbnailOf } from '#/catalogue/product-facts';
import { stripHtml } from '#/language/format';
import type { Category, Product } from '#/connection/store-api';
import { SUGGEST_FROM, useRecentSearches, useSuggestions } from '#/state/search';
import { colors, radius, shadow, space } from '#/ui/theme';
import { keepFocusProps } from '#/ui/keep-focus';
import { Txt } from '#/ui/txt';
import { WORD_END } from '#/ui/word-end';
import { type AppHeaderSuggestions, type ComboboxKey } from '#/ui/app-header';
import { Tappable } from '#/ui/tappable';
import { useTexts } from '#/language';

/**
 * One row of the list. The kind decides which payload the row carries, so choose and OptionBody
 * can narrow on it. The label is the row's accessible name and part of its React key, not
 * necessarily the text drawn in the row.
 */
type Option =
  | { kind: 'category'; label: string; category: Category }
  | { kind: 'product'; label: string; product: Product }
  | { kind: 'recent'; label: string; words: string };

/**
 * Side of the square picture box in a product row, used for both width and height.
 */
const THUMB = 40;

// React Native's types lack the ARIA listbox role, which react-native-web writes into the page as it is
// (native platforms have no such role and read the options as buttons in a list).
const LISTBOX = 'listbox' as ViewProps['role'];

/**
 * The suggestions for the box holding `text`; a chosen recent search opens its results as a submit would. A
 * box that does not search the products (`isOn` false) asks for nothing.
 */
export function useSearchSuggest(text: string, isOn = true): AppHeaderSuggestions {
  const t = useTexts();
  const router = useRouter();
  // React's useId may contain characters such as colons. Only word characters and hyphens are
  // kept, because this id and the option ids built from it end up as element ids.
  const listId = `search-suggestions-${useId().replace(/[^\w-]/g, '')}`;
  // The list shows only while the box has focus. This flag is set through the onFocus and onBlur
  // handed back below.
  const [isFocused, setFocused] = useState(false);
  // Escape closes the list until the text changes; the arrows are on an option of one text only.
  const [closedFor, setClosedFor] = useState<string | null>(null);
  // The highlighted row is stored with the text it was chosen under. With { text: 'ri', index: 2 }
  // stored, typing on to 'ric' makes the texts differ, so the highlight drops out without an
  // effect to reset it.
  const [active, setActive] = useState<{ text: string; index: number }>({ text: '', index: -1 });
  // The hook is called on every render, as hooks must be, and a switched-off box passes it an
  // empty text instead.
  const suggestions = useSuggestions(isOn ? text : '');
  const recent = useRecentSearches();

  // Spaces alone count as empty, so they show the recent searches.
  const isEmpty = !text.trim();
  // Categories and products share one flat array, so a single index runs across both. With 2
  // categories and 3 products, index 2 is the first product.
  const options: Option[] = isEmpty
    ? recent.searches.map((words) => ({
        kind: 'recent',
        label: t('catalogue.searchSuggest.recentSearch', { words }),
        words,
      }))
    : [
        ...suggestions.categories.map((category): Option => ({
          kind: 'category',
          label: t('catalogue.searchSuggest.category', { name: stripHtml(category.name) }),
          category,
        })),
        ...suggestions.products.map((product): Option => ({
          kind: 'product',
          label: `${plainName(product)}, ${priceText(product)}`,
          product,
        })),
      ];
  // Options can shrink while the text stays the same, for instance when the recent searches are
  // cleared. The bounds check turns an index past the end into -1, meaning no row is highlighted.
  const index = active.text === text && active.index < options.length ? active.index : -1;
  // A text that is long enough opens the list even without options, so the looking or
  // no-suggestions line can appear. Spreading the string counts code points, so an emoji made of a
  // surrogate pair counts as one character and not two.
  const isOpen = isFocused && closedFor !== text && (options.length > 0 || [...text.trim()].length >= SUGGEST_FROM);

  const close = () => setClosedFor(text);
  // Both a press on a row and Enter end here, so the list is closed for the current text whichever
  // way the option was picked.
  const choose = (option: Option) => {
    close();
    if (option.kind === 'category') {
      const title = stripHtml(option.category.name);
      router.push({ pathname: '/products', params: { category: option.category.slug, title } });
    } else if (option.kind === 'product') {
      // Route parameters travel as strings, hence the conversion of the id.
      router.push({ pathname: '/product/[id]', params: { id: String(option.product.id) } });
    } else {
      // The bare words are searched, not the label, which wraps them in a translated phrase.
      router.push({ pathname: '/products', params: { search: option.words } });
    }
  };

  // Returns true when the key was used up here and false when it is left to the caller.
  const onKey = (key: ComboboxKey): boolean => {
    if (key === 'Escape') {
      if (!isOpen) return false;
      close();
      return true;
    }
    if (key === 'Enter') {
      // With no row highlighted, Enter is declined, which leaves searching the typed text to the
      // caller.
      if (!isOpen || index < 0) return false;
      choose(options[index]);
      return true;
    }
    // This also keeps the modulo below from dividing by zero.
    if (options.length === 0) return false;
    // An arrow key reopens a list that Escape closed for this text.
    setClosedFor(null);
    const step = key === 'ArrowDown' ? 1 : -1;
    // In a closed list the old highlight is disregarded, so the first arrow press starts at one
    // end.
    const from = isOpen ? index : -1;
    // With 5 options, down from 4 gives (4 + 1 + 5) % 5 = 0 and up from 0 gives 4, so the ends
    // wrap round. Down from -1 gives 0. Up from -1 needs its own case, since the formula would
    // give 3 and skip the last row.
    setActive({
      text,
      index: from < 0 && step < 0 ? options.length - 1 : (from + step + options.length) % options.length,
    });
    return true;
  };

  // The rows' nativeID and the returned activeId must both come from here, or the box would point
  // at an element that does not exist.
  const optionId = (i: number) => `${listId}-${i}`;
  const list = (
    <View style={styles.panel} {...keepFocusProps()}>
      {isEmpty ? (
        <View style={styles.head}>
          <Txt variant="muted" size="note">
            {t('catalogue.searchSuggest.recentSearches')}
          </Txt>
          <Tappable
            role="button"
            label={t('catalogue.searchSuggest.clearRecentSearches')}
            hitSlop={space.sm}
            onPress={recent.clear}
          >
            <Txt variant="bold" size="note" style={styles.clear}>
              {t('catalogue.searchSuggest.clear')}
            </Txt>
          </Tappable>
        </View>
      ) : null}
      <View
        role={LISTBOX}
        nativeID={listId}
        aria-label={isEmpty ? t('catalogue.searchSuggest.recentSearches') : t('catalogue.searchSuggest.suggestions')}
      >
        {options.map((option, i) => (
          <Tappable
            key={`${option.kind}-${option.label}`}
            role="option"
            nativeID={optionId(i)}
            aria-selected={i === index}
            label={option.label}
            focusable={false}
            onPress={() => choose(option)}
            style={[styles.option, i === index && styles.active]}
          >
            <OptionBody option={option} />
          </Tappable>
        ))}
      </View>
      {!isEmpty && options.length === 0 ? (
        <Txt variant="muted" size="note" style={styles.waiting}>
          {suggestions.isLoading || suggestions.text !== text.trim()
            ? t('catalogue.searchSuggest.looking')
            : t('catalogue.searchSuggest.noSuggestions')}
        </Txt>
      ) : null}
    </View>
  );

  return {
    listId,
    activeId: index >= 0 ? optionId(index) : undefined,
    isOpen,
    onKey,
    onFocus: () => setFocused(true),
    // Losing focus hides the list but keeps the highlight, so returning with the same text finds
    // the same row highlighted.
    onBlur: () => setFocused(false),
    list,
  };
}

/**
 * Draws only the inside of a row. The press, the accessible name and the highlight belong to the
 * Tappable around it.
 */
function OptionBody({ option }: { option: Option }) {
  const t = useTexts();
  if (option.kind === 'product') {
    // A product without a thumbnail still gets the box, so its name lines up with the others.
    const picture = thumbnailOf(option.product.images);
    return (
      <>
        {/* The option's name says what the picture shows. */}
        <View aria-hidden style={styles.thumb}>
          {picture ? <Image source={picture} contentFit="cover" style={styles.fill} /> : null}
        </View>
        <Txt size="label" numberOfLines={1} style={styles.name}>
          {`${plainName(option.product)}${WORD_END}`}
        </Txt>
        <Txt variant="semi" size="label">
          {priceText(option.product)}
        </Txt>
      </>
    );
  }
  if (option.kind === 'category') {
    return (
      <>
        <Txt variant="semi" size="label" numberOfLines={1} style={styles.name}>
          {`${stripHtml(option.category.name)}${WORD_END}`}
        </Txt>
        <Txt variant="muted" size="caption">
          {t('catalogue.searchSuggest.categoryTag')}
        </Txt>
      </>
    );
  }
  // Only recent searches are left at this point, which is why words can be read without a check.
  return (
    <Txt size="label" numberOfLines={1} style={styles.name}>
      {option.words}
    </Txt>
  );
}

/**
 * The name takes the free width and so pushes the price or the category tag to the row's far end.
 * The thumb hides its overflow so that the picture follows the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    paddingVertical: space.xs,
    ...shadow.lift,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 48,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
  },
  active: { backgroundColor: colors.limewash },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.limewash,
  },
  fill: { width: '100%', height: '100%' },
  clear: { color: colors.wall },
  name: { flex: 1 },
  waiting: { paddingHorizontal: space.lg, paddingVertical: space.md },
});
