// Work a screen can leave for a frame: what lies off the screen's edge or below the fold.
import { startTransition, useEffect, useState } from 'react';

/**
 * False until the frame after the first render in which `isReady` held, then true for good. The update is a
 * transition, so a tap or a scroll that comes in between is served first.
 */
export function useAfterFirstFrame(isReady = true): boolean {
  const [isDone, setDone] = useState(false);
  useEffect(() => {
    if (!isReady || isDone) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDone(true)));
    return () => cancelAnimationFrame(frame);
  }, [isReady, isDone]);
  return isDone;
}
