// A form's submission that runs one at a time. The busy flag reaches the button only with the next render,
// and the keyboard's enter key is never disabled, so the guard is a ref checked within the tap itself.
import { useCallback, useRef, useState } from 'react';

export function useSubmitOnce() {
  const isRunning = useRef(false);
  const [isBusy, setBusy] = useState(false);

  const run = useCallback(async (action: () => Promise<void>) => {
    if (isRunning.current) return;
    isRunning.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      isRunning.current = false;
      setBusy(false);
    }
  }, []);

  return { isBusy, run };
}
