import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { CentredBlock } from './centred-block';
import { space } from './theme';
import { Txt } from './txt';

export type EmptyViewProps = {
  title: string;
  text?: string;
  action?: ReactNode;
};

export function EmptyView({ title, text, action }: EmptyViewProps) {
  return (
    <CentredBlock>
      <Txt variant="sign" size={22} style={styles.centred}>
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
