// The write-ahead log copied back into the database file by a worker thread, while the shop's connection only
// writes; and the connection copying for itself again once the worker stops.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkpointAside } from './checkpoints';
import { openDatabase } from './db';
import { prepared } from './statements';

const autocheckpoint = (db: ReturnType<typeof openDatabase>) => db.pragma('wal_autocheckpoint', { simple: true });

test('the worker copies the log into the file the connection leaves alone; stopped, the connection copies again', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-checkpoints-'));
  const db = openDatabase(dir);
  const checkpoints = checkpointAside(db);
  try {
    expect(autocheckpoint(db)).toBe(0);
    const file = join(dir, 'shop.db');
    const before = statSync(file).size;
    // A few megabytes of carts, in transactions of a hundred: only a checkpoint grows the database file.
    const put = prepared<[string, string, string]>(
      db,
      'INSERT INTO carts (id, created_at, updated_at) VALUES (?, ?, ?)',
    );
    const at = new Date().toISOString();
    for (let t = 0; t < 50; t++)
      db.transaction(() => {
        for (let i = 0; i < 100; i++) put.run(`cart-${t}-${i}-${'x'.repeat(200)}`, at, at);
      })();
    // Waits for the worker to have copied the whole log (it looks every 200 ms, and a busy machine may see it copy
    // in parts); nothing here is timed, the ceiling only ends a worker that never copies.
    const copied = () => statSync(file).size > before + 1_000_000;
    for (let i = 0; i < 600 && !copied(); i++) await new Promise((r) => setTimeout(r, 50));
    expect(statSync(file).size).toBeGreaterThan(before + 1_000_000);
    await checkpoints.stop();
    expect(autocheckpoint(db)).toBe(1000);
    expect(prepared<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM carts').get()).toEqual({ n: 5000 });
  } finally {
    await checkpoints.stop();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
