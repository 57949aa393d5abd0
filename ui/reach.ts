// How far past its drawing a control takes a finger: far enough that the area is at least MIN_TARGET square.
// The drawing is measured, since its size follows the text size; the web takes no slop (react-native-web ignores
// hitSlop), so reach.web.ts measures nothing.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The least a finger hits reliably, in points. */
const MIN_TARGET = 44;

/** What is missing on each side for a drawn length to reach MIN_TARGET. */
function missingReach(length: number): number {
  return Math.max(0, Math.ceil((MIN_TARGET - length) / 2));
}

type Reach = { x: number; y: number };

export function useReach(hitSlop = 0, onLayout?: (event: LayoutChangeEvent) => void, isPacked = false) {
  const [missing, setMissing] = useState<Reach>({ x: 0, y: 0 });
  const measure = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      const next = { x: missingReach(width), y: missingReach(height) };
      setMissing((last) => (last.x === next.x && last.y === next.y ? last : next));
      onLayout?.(event);
    },
    [onLayout],
  );
  if (isPacked) return { hitSlop: hitSlop || undefined, onLayout };
  const x = Math.max(hitSlop, missing.x);
  const y = Math.max(hitSlop, missing.y);
  const slop = x || y ? { left: x, right: x, top: y, bottom: y } : undefined;
  return { hitSlop: slop, onLayout: measure };
}
