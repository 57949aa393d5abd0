/**
 * Gives TypeScript importers of tree-files.mjs, such as web-fonts.test.ts, a typed synchronous
 * signature.
 */
export function treeFiles(root: string): string[];
