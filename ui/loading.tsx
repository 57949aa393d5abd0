import { ActivityIndicator } from 'react-native';

import { CentredBlock } from './centred-block';
import { colors } from './theme';

export function Loading() {
  return (
    <CentredBlock>
      <ActivityIndicator size="large" color={colors.wall} />
    </CentredBlock>
  );
}
