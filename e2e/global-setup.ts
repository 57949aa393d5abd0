// Builds (or reuses) the web app once, and draws the seeded shop's pictures into the shared cache, before any
// worker starts a shop that serves them: otherwise every worker's shop would draw the same files at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { warmShopPictures } from '../server/rules/product-lists';
import { seedIfEmpty } from '../server/seed/shop';
import { settingsFromEnv } from '../server/settings';
import { openDatabase } from '../server/store/db';

export default async function globalSetup() {
  const { buildWeb } = await import('../scripts/web-build.mjs');
  buildWeb({ quiet: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-e2e-pictures-'));
  try {
    const db = openDatabase(dataDir);
    seedIfEmpty(db);
    await warmShopPictures(db, settingsFromEnv(process.env).pictureCache);
    db.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
