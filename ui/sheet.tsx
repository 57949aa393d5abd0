// A modal panel that slides up from the bottom edge over a tinted backdrop. It closes through its
// close button, a tap on the backdrop, Escape and the system's back (the browser's too), each reported as onClose.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '#/ui/back-closes';
import { Heading } from '#/ui/heading';
import { Icon } from '#/ui/icon';
import { Tappable } from '#/ui/tappable';
import { colors, space, widths, type TypeSize } from '#/ui/theme';
import { useTexts } from '#/language';

export type SheetProps = {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
  // Stays put below the scrolling body (the filter sheet's buttons).
  footer?: ReactNode;
  // The tallest the panel may grow, as a share of the window's height.
  heightShare?: number;
  cornerRadius?: number;
  titleSize?: TypeSize;
};

const CLOSE_HIT_SLOP = 12;

export function Sheet({
  visible,
  title,
  onClose,
  children,
  footer,
  heightShare = 0.85,
  cornerRadius = 24,
  titleSize = 'title',
}: SheetProps) {
  const t = useTexts();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useBackCloses(visible, onClose);
  return (
    <Modal
      // The Modal is the dialog; its title names it.
      aria-label={title}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {/* The tint lies under the panel too, so its rounded corners show tint and not the screen. */}
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          // Screen-reader and keyboard users close with the close button or the back action; a name here
          // would hang on an element with no role, which the web refuses.
          testID="sheet-backdrop"
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
        />
        <View
          style={[
            styles.panel,
            {
              maxHeight: height * heightShare,
              borderTopLeftRadius: cornerRadius,
              borderTopRightRadius: cornerRadius,
              paddingBottom: insets.bottom + space.md,
            },
          ]}
        >
          <View style={styles.head}>
            <Heading level={2} size={titleSize} style={styles.title}>
              {title}
            </Heading>
            <Tappable role="button" label={t('ui.sheet.close')} hitSlop={CLOSE_HIT_SLOP} onPress={onClose}>
              <Icon name="close" color={colors.ink} />
            </Tappable>
          </View>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.backdrop },
  backdrop: { flex: 1 },
  // On a wide screen the sheet is a column's width, in the middle, not a band across the whole window.
  panel: {
    backgroundColor: colors.paper,
    overflow: 'hidden',
    width: '100%',
    maxWidth: widths.column,
    alignSelf: 'center',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  title: { flex: 1 },
  // Without this the body would stretch the panel to its full allowed height even when short.
  body: { flexGrow: 0 },
  footer: { padding: space.lg, borderTopWidth: 1, borderTopColor: colors.line },
});
