// UPI payment screenshots in the data folder, under names of the shop's own: the client's file name and path
// are never used. The order row keeps the path relative to the data folder.
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
