// The device's encrypted key-value store on phones. Loaded on first use, so plain Node tools (the contract
// check) that import the client run with tokens in memory only: a missing store counts as a failing one.
type SecureStoreModule = typeof import('expo-secure-store');

let module: SecureStoreModule | undefined;
function secureStore(): SecureStoreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  module ??= require('expo-secure-store') as SecureStoreModule;
  return module;
}

export const backend = {
  getItem: (key: string): Promise<string | null> => secureStore().getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => secureStore().setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => secureStore().deleteItemAsync(key),
};
