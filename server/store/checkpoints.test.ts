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
    // The copy is done when the file holds every page the connection sees; the worker looks every 200 ms and a
    // busy machine copies slowly, so this waits for that rather than for a while.
    const whole = () =>
      (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number);
    for (let i = 0; i < 500 && statSync(file).size < whole(); i++) await new Promise((r) => setTimeout(r, 50));
    expect(statSync(file).size).toBe(whole());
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
