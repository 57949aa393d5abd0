// Builds (or reuses) the web app once, before any worker starts a shop that serves it.
export default async function globalSetup() {
  const { buildWeb } = await import('../scripts/web-build.mjs');
  buildWeb({ quiet: true });
}
