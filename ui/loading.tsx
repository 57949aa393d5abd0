/*
 * Shows a large spinner in the wall colour, placed by the shared CentredBlock.
 */
import { ActivityIndicator } from 'react-native';

import { CentredBlock } from '#/ui/centred-block';
import { colors } from '#/ui/theme';

export function Loading() {
  return (
    <CentredBlock>
      <ActivityIndicator size="large" color={colors.wall} />
    </CentredBlock>
  );
}
