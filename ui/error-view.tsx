/*
 * Stands in for content that could not be shown: a centred title, the caller's message and, when a
 * retry handler is given, a button that runs it.
 */
import { StyleSheet } from 'react-native';

import { Button } from '#/ui/button';
import { CentredBlock } from '#/ui/centred-block';
import { space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { useTexts } from '#/language';

export type ErrorViewProps = {
  message: string;
  onRetry?: () => void;
  /**
   * Left out, it falls back to a translated default; an empty string is kept as it is, since `??`
   * replaces only null and undefined.
   */
  title?: string;
};

export function ErrorView({ message, onRetry, title }: ErrorViewProps) {
  const t = useTexts();
  return (
    <CentredBlock>
      <Txt variant="sign" size="title" style={styles.centred}>
        {title ?? t('ui.errorView.somethingDidnLoad')}
      </Txt>
      <Txt style={[styles.centred, styles.message]}>{message}</Txt>
      {onRetry ? <Button label={t('ui.errorView.tryAgain')} variant="ghost" small onPress={onRetry} /> : null}
    </CentredBlock>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  message: { marginVertical: space.md },
});
