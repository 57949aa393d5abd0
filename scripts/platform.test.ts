// The project brings its own Node (the `node` package): every npm script, and each tool they start, must run on it,
// and the one native module must be the Node-API build it ships, which suits any Node, not one compiled on install.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import Database from 'better-sqlite3';

const ROOT = join(__dirname, '..');
const pinned = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies.node as string;

test.each([
  ['the test runner', process.versions.node],
  ['a tool an npm script starts', execFileSync('node', ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim()],
])('%s runs on the pinned Node', (_what, version) => {
  expect(version).toBe(pinned);
});

test('better-sqlite3 loads its shipped Node-API build, none compiled on install', () => {
  const folder = dirname(require.resolve('better-sqlite3/package.json'));
  expect(existsSync(join(folder, 'build'))).toBe(false);
  const db = new Database(':memory:');
  expect(db.prepare('select 1 + 1 as two').get()).toEqual({ two: 2 });
  db.close();
});
