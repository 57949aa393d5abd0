// The head band of the four tab screens: logo, account button and, when asked for, the search box.
// It searches nothing itself: the screen holds the text and decides what typing and submitting do.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '#/ui/icon';
import { Logo } from '#/ui/logo';
import { colors, fonts, radius, shadow, space } from '#/ui/theme';

export type AppHeaderSearch = {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  // Also the box's accessible name.
  placeholder: string;
};

export type AppHeaderProps = {
  onAccount: () => void;
  search?: AppHeaderSearch;
  bottomGap?: number;
};

const LOGO_HEIGHT = 36;

export function AppHeader({ onAccount, search, bottomGap = space.md }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  const [isSearchFocused, setSearchFocused] = useState(false);
  return (
    <View style={[styles.band, { paddingTop: insets.top + space.sm, paddingBottom: bottomGap }]}>
      <View style={styles.top}>
        <View accessible accessibilityRole="header" accessibilityLabel="Velmo">
          <Logo height={LOGO_HEIGHT} />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Account" onPress={onAccount} style={styles.account}>
          <Icon name="user" size={20} color={colors.ink} />
        </Pressable>
      </View>
      {search ? (
        <View style={[styles.search, isSearchFocused && styles.searchFocused]}>
          <Icon name="search" size={20} color={colors.inkMuted} />
          <TextInput
            value={search.value}
            onChangeText={search.onChange}
            onSubmitEditing={() => search.onSubmit()}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            placeholder={search.placeholder}
            placeholderTextColor={colors.inkMuted}
            accessibilityLabel={search.placeholder}
            enterKeyHint="search"
            returnKeyType="search"
            autoCorrect={false}
            maxFontSizeMultiplier={1.4}
            style={styles.input}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.header, paddingHorizontal: space.lg, gap: space.md },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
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
    height: 52,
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
    alignSelf: 'stretch',
    fontFamily: fonts.bodyMedium,
    fontSize: 15,
    color: colors.ink,
  },
});
