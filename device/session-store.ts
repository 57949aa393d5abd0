// What is kept for one visit only: a form half filled in. On a phone the visit is the app's life in memory;
// the web keeps it in the tab's sessionStorage, which a reload keeps and closing the tab drops.
const memory = new Map<string, string>();

export const sessionStore = {
  get: (key: string): string | null => memory.get(key) ?? null,
  set: (key: string, value: string): void => void memory.set(key, value),
  remove: (key: string): void => void memory.delete(key),
  clear: (): void => memory.clear(),
};
