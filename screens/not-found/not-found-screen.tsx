// Any address the app does not know: an old shared link, a mistyped path. It sits among the tabs, so the tab
// bar is there too, and says plainly where to go.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, colors, EmptyView, usePageTitle } from '#/ui';

export default function NotFoundScreen() {
  const router = useRouter();
  usePageTitle('Page not found');
  return (
    <View style={styles.screen}>
      <EmptyView
        title="We couldn’t find that page"
        text="The link may be old, or the address mistyped."
        action={<Button label="Go to Home" variant="tin" onPress={() => router.navigate('/')} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.limewash },
});
