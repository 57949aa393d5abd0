// In a browser the back button walks the history, which the router owns. While a sheet is open it owns
// one entry of its own, a copy of the page's, so that back closes the sheet and leaves the screen, its
// filters and the router's record of the page as they were.
import { useEffect, useRef } from 'react';

const MARK = 'velmoSheet';

let sheets = 0;

/** Stops a popstate before the router's own listener hears it (capture listeners on window run first). */
function swallowNextPop() {
  window.addEventListener('popstate', (event) => event.stopImmediatePropagation(), { capture: true, once: true });
}

export function useBackCloses(isOpen: boolean, onClose: () => void) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!isOpen) return;
    const mark = ++sheets;
    // The router reads only the entry's id; the copy keeps it, so the router takes this entry for its own.
    window.history.pushState({ ...window.history.state, [MARK]: mark }, '', window.location.href);
    let isPopped = false;
    const handlePop = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      isPopped = true;
      close.current();
    };
    window.addEventListener('popstate', handlePop, { capture: true });
    return () => {
      window.removeEventListener('popstate', handlePop, { capture: true });
      if (isPopped) return;
      // Closed from inside the app: take the sheet's entry off again, after the router has written what the
      // closing changed (a choice that navigates replaces the entry, and then it is the router's to keep).
      setTimeout(() => {
        if (window.history.state?.[MARK] !== mark) return;
        swallowNextPop();
        window.history.back();
      }, 0);
    };
  }, [isOpen]);
}
