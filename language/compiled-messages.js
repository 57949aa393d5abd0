// Stands in for Lingui's message parser in the app's production builds, whose catalogues arrive compiled: Lingui
// reaches for the parser only outside production, so nothing here is ever called.
export const compileMessage = undefined;
export const compileMessageOrThrow = undefined;
