// The choices a tab holds (All Products' category, sort and filters, the Categories search), kept outside the
// screens. On the browser's back after a forward the router can build the whole tree anew, root layout and all;
// the choices live in the module, so they come back with the tabs instead of starting over.
import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';

type Store = Map<string, unknown>;

const TabChoices = createContext<Store | null>(null);
// One per running app: a remounted provider finds what the last one held.
const appChoices: Store = new Map();

export function TabChoicesProvider({ children }: { children: ReactNode }) {
  return <TabChoices.Provider value={appChoices}>{children}</TabChoices.Provider>;
}

/** Like useState, but the value outlives the screen holding it while the app runs; without a provider, plain state. */
export function useTabChoice<T>(key: string, initial: T): [T, (next: T) => void] {
  const store = useContext(TabChoices);
  const [value, setValue] = useState<T>(() => (store?.has(key) ? (store.get(key) as T) : initial));
  const choose = useCallback(
    (next: T) => {
      store?.set(key, next);
      setValue(next);
    },
    [store, key],
  );
  return [value, choose];
}
