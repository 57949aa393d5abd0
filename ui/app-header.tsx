// The head band of the four tab screens: logo, account button and, when asked for, the search box.
// It searches nothing itself: the screen holds the text and decides what typing and submitting do.
import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputKeyPressEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '#/ui/icon';
import { Logo } from '#/ui/logo';
import { MAX_FONT_SCALE, textScale } from '#/ui/text-scale';
import { Txt } from '#/ui/txt';
import { colors, fonts, radius, shadow, space, typeScale } from '#/ui/theme';
import { Tappable } from '#/ui/tappable';
import { useTexts } from '#/language';

export type AppHeaderSearch = {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  // Also the box's accessible name.
  placeholder: string;
  /** A list under the box that the box controls, as a combobox does. */
  suggestions?: AppHeaderSuggestions;
};

/** The keys a combobox's box passes on to its list. */
export type ComboboxKey = 'ArrowDown' | 'ArrowUp' | 'Enter' | 'Escape';
const COMBOBOX_KEYS = new Set<string>(['ArrowDown', 'ArrowUp', 'Enter', 'Escape']);

export type AppHeaderSuggestions = {
  /** The id of the list (its `nativeID`), and of the option the arrow keys are on. */
  listId: string;
  activeId?: string;
  isOpen: boolean;
  /** True when the list used the key, so the box does nothing more with it (an Enter then submits nothing). */
  onKey: (key: ComboboxKey) => boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Drawn under the box, over what follows the header. */
  list: ReactNode;
};

/** The language switch, named in its own words ("हिन्दी", "English"): another language a tap away, or a choice. */
export type AppHeaderLanguage = { name: string; hint: string; onPress: () => void };

export type AppHeaderProps = {
  onAccount: () => void;
  language?: AppHeaderLanguage;
  search?: AppHeaderSearch;
  bottomGap?: number;
};

const LOGO_HEIGHT = 36;

export function AppHeader({ onAccount, language, search, bottomGap = space.md }: AppHeaderProps) {
  const t = useTexts();
  const insets = useSafeAreaInsets();
  const [isSearchFocused, setSearchFocused] = useState(false);
  const [height, setHeight] = useState(0);
  const suggestions = search?.suggestions;
  // The list hangs from the box's lower edge, which is the band's lower edge less the gap under it.
  const belowTop = height - bottomGap + space.xs;
  return (
    <View
      style={[styles.band, { paddingTop: insets.top + space.sm, paddingBottom: bottomGap }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.top}>
        <View accessible accessibilityRole="header" accessibilityLabel={t('ui.appHeader.velmo')}>
          <Logo height={LOGO_HEIGHT} />
        </View>
        <View style={styles.actions}>
          {language ? (
            <Tappable
              role="button"
              label={language.name}
              accessibilityHint={language.hint}
              onPress={language.onPress}
              pressedLook="fade"
              style={styles.language}
            >
              <Txt variant="bold" size="label" style={styles.languageName}>
                {language.name}
              </Txt>
            </Tappable>
          ) : null}
          <Tappable role="button" label={t('ui.appHeader.account')} onPress={onAccount} style={styles.account}>
            <Icon name="user" size={20} color={colors.ink} />
          </Tappable>
        </View>
      </View>
      {search ? (
        <View style={[styles.search, isSearchFocused && styles.searchFocused]}>
          <Icon name="search" size={20} color={colors.inkMuted} />
          <TextInput
            value={search.value}
            onChangeText={search.onChange}
            onSubmitEditing={() => search.onSubmit()}
            onFocus={() => {
              setSearchFocused(true);
              suggestions?.onFocus?.();
            }}
            onBlur={() => {
              setSearchFocused(false);
              suggestions?.onBlur?.();
            }}
            onKeyPress={suggestions ? (event) => passKey(event, suggestions) : undefined}
            role={suggestions ? 'combobox' : undefined}
            aria-autocomplete={suggestions ? 'list' : undefined}
            aria-expanded={suggestions ? suggestions.isOpen : undefined}
            aria-controls={suggestions?.isOpen ? suggestions.listId : undefined}
            aria-activedescendant={suggestions?.isOpen ? suggestions.activeId : undefined}
            placeholder={search.placeholder}
            placeholderTextColor={colors.inkMuted}
            accessibilityLabel={search.placeholder}
            enterKeyHint="search"
            returnKeyType="search"
            autoCorrect={false}
            maxFontSizeMultiplier={MAX_FONT_SCALE}
            style={[styles.input, { fontSize: typeScale.row * textScale() }]}
          />
        </View>
      ) : null}
      {suggestions?.isOpen ? <View style={[styles.below, { top: belowTop }]}>{suggestions.list}</View> : null}
    </View>
  );
}

function passKey(event: TextInputKeyPressEvent, suggestions: AppHeaderSuggestions) {
  const key = event.nativeEvent.key;
  if (!COMBOBOX_KEYS.has(key)) return;
  // The arrows move through the list, not the caret; a used Enter opens the option, not a search.
  if (suggestions.onKey(key as ComboboxKey)) event.preventDefault();
}

const styles = StyleSheet.create({
  // Above what follows it, so the list under the box covers the screen's content.
  band: { backgroundColor: colors.header, paddingHorizontal: space.lg, gap: space.md, zIndex: 2 },
  below: { position: 'absolute', left: space.lg, right: space.lg },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  language: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageName: { color: colors.ink },
  account: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 52,
    borderRadius: radius.pill,
    backgroundColor: colors.paper,
    paddingHorizontal: space.lg,
    // Room for the focus border, so focusing moves nothing.
    borderWidth: 2,
    borderColor: colors.paper,
    ...shadow.lift,
  },
  // The pill is the box's outline: focus shows on it in the brand colour.
  searchFocused: { borderColor: colors.wall },
  input: {
    flex: 1,
    // A browser's text box is 20 letters wide at the least; at large text that pushed it past the search box's end.
    minWidth: 0,
    alignSelf: 'stretch',
    fontFamily: fonts.bodyMedium,
    fontSize: typeScale.row,
    color: colors.ink,
  },
});
