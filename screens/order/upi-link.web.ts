// Phone browsers hand upi: links to the installed UPI apps, but say nothing back: the page only sees itself
// lose focus or go hidden when an app (or the chooser between apps) took the link. Desktop browsers have no
// UPI app, so there the QR is the only way and the button is not offered.

const TOOK_LINK_WITHIN_MS = 1500;

export function canOpenUpiApps(): boolean {
  if (typeof window === 'undefined') return false;
  const touch = window.matchMedia?.('(pointer: coarse)').matches ?? false;
  return touch || /Android|iPhone|iPad|iPod/i.test(navigator.userAgent);
}

/** True when something on the phone took the link. */
export function openUpiLink(uri: string): Promise<boolean> {
  return new Promise((resolve) => {
    let took = false;
    const left = () => {
      took = true;
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') left();
    };
    window.addEventListener('blur', left);
    document.addEventListener('visibilitychange', onVisibility);
    const finish = () => {
      window.removeEventListener('blur', left);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve(took);
    };
    try {
      // Not by moving this page to the link: Chromium then treats the page as navigating away, and the file
      // picker for the payment screenshot no longer opens. A window of its own leaves this page as it was.
      window.open(uri, '_blank', 'noopener');
    } catch {
      finish();
      return;
    }
    setTimeout(finish, TOOK_LINK_WITHIN_MS);
  });
}
