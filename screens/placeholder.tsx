// A screen that later work fills; it names itself so navigation can be followed and tested meanwhile.
import { StyleSheet, View } from 'react-native';

import { colors, space, Txt } from '#/ui';

export function Placeholder({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Txt variant="sign" size={24} accessibilityRole="header">
        {title}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.limewash, padding: space.lg },
});
