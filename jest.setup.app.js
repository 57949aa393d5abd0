// The device's secure store is replaced by memory shared with the tests (see state/test-support.tsx).
jest.mock('./connection/secure-backend', () => {
  const { memoryStore } = jest.requireActual('./state/test-support');
  return {
    backend: {
      getItem: async (key) => memoryStore[key] ?? null,
      setItem: async (key, value) => {
        memoryStore[key] = value;
      },
      removeItem: async (key) => {
        delete memoryStore[key];
      },
    },
  };
});
