// The way out of a stacked screen. A screen opened by a link or a reload has nothing under it to go back to;
// then the arrow goes Home, so no page is a dead end.
import { useRouter } from 'expo-router';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Icon } from '#/ui/icon';
import { colors, radius } from '#/ui/theme';
import { Tappable } from '#/ui/tappable';
import { useTexts } from '#/language';

export type BackButtonProps = {
  // The round white button that floats over a picture, instead of the bare arrow of a header.
  floating?: boolean;
  style?: StyleProp<ViewStyle>;
};

const HIT_SLOP = 8;

/** Goes back where there is history, else Home. */
export function useGoBack() {
  const router = useRouter();
  return () => (router.canGoBack() ? router.back() : router.replace('/'));
}

export function BackButton({ floating, style }: BackButtonProps) {
  const t = useTexts();
  const goBack = useGoBack();
  return (
    <Tappable
      role="button"
      label={t('ui.backButton.back')}
      hitSlop={HIT_SLOP}
      onPress={goBack}
      style={[styles.button, floating && styles.floating, style]}
    >
      <Icon name="back" size={22} color={floating ? colors.ink : colors.wall} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: radius.pill },
  floating: { backgroundColor: colors.paper },
});
