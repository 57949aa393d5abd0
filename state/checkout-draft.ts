// The checkout form as typed, kept for the visit: leaving checkout and coming back, or reloading the page,
// finds it as it was. Placing the order drops it. Only what the shopper typed is kept, never the cart.
import { useCallback, useState } from 'react';

import { sessionStore } from '#/device/session-store';
import { logUnreadable } from '#/device/storage';
import type { Logger } from '#/log/logger';
import { useLog } from '#/state/shop-cache';

const DRAFT_KEY = 'tvn_checkout_draft';

export type CheckoutDraft = { edits: Record<string, string>; method: string };

const EMPTY: CheckoutDraft = { edits: {}, method: '' };

function read(log: Logger): CheckoutDraft {
  const saved = sessionStore.get(DRAFT_KEY);
  if (!saved) return EMPTY;
  try {
    const value = JSON.parse(saved) as Partial<CheckoutDraft>;
    const edits = Object.fromEntries(Object.entries(value.edits ?? {}).filter(([, text]) => typeof text === 'string'));
    return { edits, method: typeof value.method === 'string' ? value.method : '' };
  } catch {
    // Not the parser's words: they would quote the address typed.
    logUnreadable(log, DRAFT_KEY, { reason: 'not JSON' });
    return EMPTY;
  }
}

export function useCheckoutDraft() {
  const log = useLog();
  const [draft, setDraft] = useState(() => read(log));
  const update = useCallback((change: (before: CheckoutDraft) => CheckoutDraft) => {
    setDraft((before) => {
      const next = change(before);
      sessionStore.set(DRAFT_KEY, JSON.stringify(next));
      return next;
    });
  }, []);
  const clear = useCallback(() => sessionStore.remove(DRAFT_KEY), []);
  return { draft, update, clear };
}
