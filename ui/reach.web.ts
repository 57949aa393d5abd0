// The web has no slop to give: react-native-web ignores hitSlop, so a control reaches as far as it is drawn,
// and nothing is measured.
import type { LayoutChangeEvent } from 'react-native';

export function useReach(hitSlop?: number, onLayout?: (event: LayoutChangeEvent) => void, _isPacked?: boolean) {
  return { hitSlop, onLayout };
}
