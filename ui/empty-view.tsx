/*
 * Fills an area that has nothing to show with a centred title, an optional line of text and, last,
 * whatever element the caller passes as its action.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { CentredBlock } from '#/ui/centred-block';
import { space } from '#/ui/theme';
import { Txt } from '#/ui/txt';

export type EmptyViewProps = {
  title: string;
  /**
   * An empty string counts as absent, so no blank line with its margins is left above the action.
   */
  text?: string;
  action?: ReactNode;
};

export function EmptyView({ title, text, action }: EmptyViewProps) {
  return (
    <CentredBlock>
      <Txt variant="sign" size="screenTitle" style={styles.centred}>
        {title}
      </Txt>
      {text ? <Txt style={[styles.centred, styles.text]}>{text}</Txt> : null}
      {action}
    </CentredBlock>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  text: { marginTop: space.sm, marginBottom: space.lg },
});
