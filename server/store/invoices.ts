// Invoice PDFs kept in the data folder, one per order version: drawing one took some 35 ms of the shop's one
// thread, every time it was opened. The file's name carries a digest of everything the invoice shows that can
// change (status, totals, the time of the last change), so a changed order draws a new one and the old goes.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PRIVATE_FILE, privateFolder } from './db';
import type { OrderRow } from './orders';

const folderOf = (dataDir: string) => join(dataDir, 'invoices');

const versionOf = (order: OrderRow) =>
  createHash('sha256')
    .update(JSON.stringify([order.status, order.updated_at, order.total, order.billing, order.shipping]))
    .digest('hex')
    .slice(0, 16);

/** The order's invoice as last drawn for this version of it, or a fresh one from `draw`, then kept. */
export async function keptInvoice(dataDir: string, order: OrderRow, draw: () => Promise<Buffer>): Promise<Buffer> {
  const folder = privateFolder(folderOf(dataDir));
  const file = join(folder, `${order.id}-${versionOf(order)}.pdf`);
  if (existsSync(file)) return readFileSync(file);
  const pdf = await draw();
  for (const old of readdirSync(folder)) if (old.startsWith(`${order.id}-`)) rmSync(join(folder, old), { force: true });
  writeFileSync(file, pdf, { mode: PRIVATE_FILE });
  return pdf;
}
