// What is kept for one visit only: a form half filled in, in the tab's sessionStorage (a reload keeps it,
// closing the tab drops it). A browser that refuses storage (private modes, full quota) just keeps nothing.
function tab(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const sessionStore = {
  get: (key: string): string | null => {
    try {
      return tab()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set: (key: string, value: string): void => {
    try {
      tab()?.setItem(key, value);
    } catch {
      // Nothing kept; the form still works.
    }
  },
  remove: (key: string): void => {
    try {
      tab()?.removeItem(key);
    } catch {
      // Nothing to drop.
    }
  },
  clear: (): void => {
    try {
      tab()?.clear();
    } catch {
      // Nothing to drop.
    }
  },
};
