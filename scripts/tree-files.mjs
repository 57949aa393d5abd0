// The project's files as git sees them: tracked, or new and not ignored. A copy of the tree without git (a
// downloaded archive) is walked instead, leaving out what the top .gitignore names, so both give the same list.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Paths relative to `root`, `/`-separated and sorted. */
export function treeFiles(root) {
  const git = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  const listed = git.status === 0 ? git.stdout.split('\0').filter(Boolean) : walk(root, '', ignoredIn(root));
  // A tracked file deleted in the work tree is still listed until the deletion is staged.
  return [...new Set(listed)].filter((path) => existsSync(join(root, path))).sort();
}

function walk(root, dir, isIgnored) {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.name === '.git' || isIgnored(path, entry.isDirectory())) return [];
    if (entry.isDirectory()) return walk(root, path, isIgnored);
    return entry.isFile() ? [path] : [];
  });
}

/** The patterns of the tree's .gitignore that it uses: `name`, `folder/`, `dir/name`, with `*` inside a name. */
function ignoredIn(root) {
  const file = join(root, '.gitignore');
  const patterns = existsSync(file)
    ? readFileSync(file, 'utf8')
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line && !line.startsWith('#'))
    : [];
  const rules = patterns.map((pattern) => {
    const isFolderOnly = pattern.endsWith('/');
    const body = pattern.replace(/^\/|\/$/g, '');
    // A pattern with a slash inside is held to the top of the tree; one without matches a name at any depth.
    const isAnchored = body.includes('/');
    const source = body.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
    return { isFolderOnly, isAnchored, match: new RegExp(`^${source}$`) };
  });
  return (path, isFolder) =>
    rules.some(
      ({ isFolderOnly, isAnchored, match }) =>
        (isFolder || !isFolderOnly) && match.test(isAnchored ? path : path.slice(path.lastIndexOf('/') + 1)),
    );
}
