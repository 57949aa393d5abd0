// The yardstick for the browser figures: an Expo Router page that draws one line of text, exported by the same
// Expo and Metro as the app and served by the same shop code. It is written into bench/.blank/ (git-ignored) and
// rebuilt only when this file or the installed Expo changes.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const BLANK = join(__dirname, '.blank');
export const BLANK_DIST = join(BLANK, 'dist');
/** What the blank page draws; the bench waits for this element as it waits for the app's first card. */
export const BLANK_TEST_ID = 'blank';

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-page', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Blank',
      slug: 'blank',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  // The project borrows the app's node_modules, which lie outside its own folder.
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [path.join(__dirname, '..', '..')];",
    'module.exports = config;',
  ].join('\n'),
  'app/index.tsx': [
    "import { Text } from 'react-native';",
    `export default function Blank() { return <Text testID="${BLANK_TEST_ID}">Blank page</Text>; }`,
  ].join('\n'),
};

export function buildBlankPage(): string {
  const expoVersion = (
    JSON.parse(readFileSync(join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')) as { version: string }
  ).version;
  const hash = createHash('sha256').update(expoVersion).update(JSON.stringify(FILES)).digest('hex');
  const stamp = join(BLANK_DIST, '.sources-hash');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return BLANK_DIST;
  rmSync(BLANK, { recursive: true, force: true });
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(join(BLANK, name, '..'), { recursive: true });
    writeFileSync(join(BLANK, name), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(BLANK, 'node_modules'));
  console.log('Building the blank page to measure against…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: BLANK,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('Exporting the blank page failed (see above).');
  writeFileSync(stamp, hash);
  return BLANK_DIST;
}
