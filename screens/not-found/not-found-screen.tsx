// Any address the app does not know: an old shared link, a mistyped path. It sits among the tabs, so the tab
// bar is there too, and says plainly where to go.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '#/ui/button';
import { colors } from '#/ui/theme';
import { EmptyView } from '#/ui/empty-view';
import { usePageTitle } from '#/ui/page-title';
import { useTexts } from '#/language';

export default function NotFoundScreen() {
  const t = useTexts();
  const router = useRouter();
  usePageTitle(t('notFound.pageNotFound'));
  return (
    <View style={styles.screen}>
      <EmptyView
        title={t('notFound.couldnFindPage')}
        text={t('notFound.linkMayOldAddress')}
        action={<Button label={t('notFound.goHome')} variant="tin" onPress={() => router.navigate('/')} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.limewash },
});
