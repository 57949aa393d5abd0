// A small "Copy" beside a value a shopper must type elsewhere (a UPI ID, an amount): selecting text on a
// phone is fiddly. The toast says whether it worked.
import { StyleSheet } from 'react-native';

import { colors, radius, space } from '#/ui/theme';
import { useToast } from '#/ui/toast';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';
import { useTexts } from '#/language';

export type CopyButtonProps = {
  /** What lands on the clipboard. */
  value: string;
  /** What is copied, for the spoken label: "Copy UPI ID". */
  what: string;
};

export function CopyButton({ value, what }: CopyButtonProps) {
  const t = useTexts();
  const toast = useToast();
  const handleCopy = async () => {
    // The clipboard's module arrives with the first tap, not with the app's first screen. A clipboard the browser
    // refuses is the device's answer, not the app's failure: the shopper is told and can copy by hand.
    const ok = await import('expo-clipboard').then((Clipboard) => Clipboard.setStringAsync(value)).catch(() => false);
    toast.show(ok ? t('ui.copyButton.copied') : t('ui.copyButton.failed'));
  };
  return (
    <Tappable
      role="button"
      label={t('ui.copyButton.copy', { what })}
      hitSlop={8}
      onPress={() => void handleCopy()}
      pressedLook="fadeText"
      style={styles.button}
    >
      <Txt variant="semi" size="note" style={styles.label}>
        {t('ui.copyButton.copyShort')}
      </Txt>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.wall,
  },
  label: { color: colors.wall },
});
