/*
 * Shows a failure in the middle of the area: a heading, the caller's message and, when a handler
 * is given, a button to try again.
 */
import { StyleSheet } from 'react-native';

import { Button } from '#/ui/button';
import { CentredBlock } from '#/ui/centred-block';
import { space } from '#/ui/theme';
import { Txt } from '#/ui/txt';

export type ErrorViewProps = {
  message: string;
  /**
   * Without it the button is left out, so there is no retry that does nothing.
   */
  onRetry?: () => void;
  title?: string;
};

/**
 * The default title stands in only for undefined; an empty string would be kept.
 */
export function ErrorView({ message, onRetry, title = 'Something didn’t load' }: ErrorViewProps) {
  return (
    <CentredBlock>
      <Txt variant="sign" size={20} style={styles.centred}>
        {title}
      </Txt>
      <Txt style={[styles.centred, styles.message]}>{message}</Txt>
      {onRetry ? <Button label="Try again" variant="ghost" small onPress={onRetry} /> : null}
    </CentredBlock>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  message: { marginVertical: space.md },
});
