// UPI payment screenshots in the data folder, under names of the shop's own: the client's file name and path
// are never used. The order row keeps the path relative to the data folder.
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

import { PRIVATE_FILE, privateFolder } from './db';

export type ProofKind = 'jpg' | 'png' | 'webp';

/** Writes the screenshot owner-only; answers its path inside the data folder. */
export function saveProof(dataDir: string, orderId: number, data: Buffer, kind: ProofKind): string {
  privateFolder(join(dataDir, 'uploads', 'proofs'));
  const stored = join('uploads', 'proofs', `${orderId}-${randomBytes(8).toString('hex')}.${kind}`);
  writeFileSync(join(dataDir, stored), data, { mode: PRIVATE_FILE });
  return stored;
}

export function discardProof(dataDir: string, stored: string): void {
  rmSync(join(dataDir, stored), { force: true });
}

const TYPES: Record<ProofKind, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * A stored screenshot and its image type, or null when the file is gone or the name is not one the shop gave:
 * only a name under the proofs folder with a kind of its own is read.
 */
export function readProof(dataDir: string, stored: string): { data: Buffer; type: string } | null {
  const match = /^uploads\/proofs\/\d+-[0-9a-f]{16}\.(jpg|png|webp)$/.exec(stored.split(sep).join('/'));
  if (!match) return null;
  try {
    return { data: readFileSync(join(dataDir, stored)), type: TYPES[match[1] as ProofKind] };
  } catch {
    return null;
  }
}
