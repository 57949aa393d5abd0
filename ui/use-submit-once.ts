// A form's submission that runs one at a time: sign-in, registration, checkout, UPI proof, account deletion.
// The busy flag reaches the button only with the next render, and the keyboard's enter key is never disabled,
// so the guard is a ref checked within the tap itself.
import { useCallback, useRef, useState } from 'react';

/** `hold` keeps the form locked after the action, for one that has handed over to another screen. */
export type SubmitOutcome = void | 'hold';

export function useSubmitOnce() {
  const isRunning = useRef(false);
  const [isBusy, setBusy] = useState(false);

  const run = useCallback(async (action: () => Promise<SubmitOutcome> | SubmitOutcome) => {
    if (isRunning.current) return;
    isRunning.current = true;
    setBusy(true);
    let outcome: SubmitOutcome = undefined;
    try {
      outcome = await action();
    } finally {
      if (outcome !== 'hold') {
        isRunning.current = false;
        setBusy(false);
      }
    }
  }, []);

  return { isBusy, run };
}
