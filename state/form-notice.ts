// A form's notice of a press that failed: the words shown above the form until the next press. One that said the
// device was offline goes by itself once the link is back, so a form never claims "You're offline" while online.
import { useCallback, useEffect, useState } from 'react';

import { ApiError } from '#/connection/transport';
import { onReachChange } from '#/state/connectivity';

export type FormNotice = {
  message: string;
  /** Shows a failure's words (or the given words). */
  show: (failure: unknown) => void;
  clear: () => void;
};

const isOfflineRefusal = (failure: unknown) => failure instanceof ApiError && failure.code === 'offline';

export function useFormNotice(): FormNotice {
  const [notice, setNotice] = useState<{ message: string; isOffline: boolean }>({ message: '', isOffline: false });
  useEffect(
    () =>
      onReachChange((reach) => {
        if (reach !== 'offline') setNotice((now) => (now.isOffline ? { message: '', isOffline: false } : now));
      }),
    [],
  );
  const show = useCallback((failure: unknown) => {
    const message = typeof failure === 'string' ? failure : failure instanceof Error ? failure.message : '';
    setNotice({ message, isOffline: isOfflineRefusal(failure) });
  }, []);
  const clear = useCallback(() => setNotice({ message: '', isOffline: false }), []);
  return { message: notice.message, show, clear };
}
