// Jest loads no bundle of its own for a language: the catalogue asked for is required at once, from its file
// (language/<code>.ts, exporting `<code>`), as the app's bundle would load it.
jest.mock('./language/load-texts', () => ({
  loadCatalogue: async (row) => jest.requireActual(`./language/${row.code}`)[row.code],
}));
