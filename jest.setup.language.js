// Jest runs no dynamic import: a chosen language's catalogue is required at once, as the app's bundle would load it.
jest.mock('./language/load-texts', () => ({ loadCatalogue: async () => jest.requireActual('./language/hi').hi }));
