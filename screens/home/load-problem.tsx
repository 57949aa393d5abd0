// Said at the top of Home when some sections could not load. The web has no pull to refresh, so the way to try
// again is a button; it asks again only for what failed.
import { StyleSheet, View } from 'react-native';

import { Button } from '#/ui/button';
import { colors, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { noteBox } from '#/screens/home/note-box';
import { useTexts } from '#/language';

export type LoadProblemProps = { message: string; onRetry: () => void };

export function LoadProblem({ message, onRetry }: LoadProblemProps) {
  const t = useTexts();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <View style={styles.words}>
        <Txt variant="bold" size="row">
          {t('home.loadProblem.couldnLoadEverything')}
        </Txt>
        {message ? (
          <Txt size="note" style={styles.message}>
            {message}
          </Txt>
        ) : null}
      </View>
      <Button label={t('home.loadProblem.tryAgain')} variant="ghost" small onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...noteBox, backgroundColor: colors.dangerWash },
  words: { flex: 1, gap: space.xs },
  message: { color: colors.inkSoft },
});
