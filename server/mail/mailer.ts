// The shop's outgoing mail: through SMTP when SHOP_SMTP_URL is set, and a copy of each mail in the data folder's
// outbox, which is all there is when the owner tries the shop on one machine (SHOP_MAIL_OUTBOX=1). With neither,
// the shop sends no mail and says so where a shopper would wait for one.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

import type { ShopSettings } from '../settings';
import { PRIVATE_FILE, privateFolder } from '../store/db';

export type Mail = { to: string; subject: string; text: string; kind: string; owner: number };

export type Mailer = {
  /** Writes the outbox copy at once and hands the mail to SMTP in the background; a failure there is logged. */
  send(mail: Mail): void;
  /** Resolves when every mail handed over so far has been sent or has failed. */
  settled(): Promise<void>;
  close(): void;
};

/** The mailer the settings ask for, or null when the shop has no way to deliver a mail. */
export function createMailer(settings: ShopSettings, shopName: () => string, now: () => number): Mailer | null {
  if (!settings.smtpUrl && !settings.mailOutbox) return null;
  const transport = settings.smtpUrl ? nodemailer.createTransport(settings.smtpUrl) : null;
  const host = settings.publicUrl ? new URL(settings.publicUrl).hostname : 'localhost';
  const from = () => settings.mailFrom ?? `${shopName()} <no-reply@${host}>`;
  const pending = new Set<Promise<void>>();
  return {
    send(mail) {
      const outbox = privateFolder(join(settings.dataDir, 'outbox'));
      const sentAt = new Date(now());
      const stamp = sentAt.toISOString().replace(/[:.]/g, '-');
      const file = join(outbox, `${stamp}-${mail.kind}-${mail.owner}-${randomBytes(3).toString('hex')}.eml`);
      const copy = [
        `From: ${from()}`,
        `To: ${mail.to}`,
        `Subject: ${mail.subject}`,
        `Date: ${sentAt.toUTCString()}`,
        'MIME-Version: 1.0',
        'Content-Type: text/plain; charset=utf-8',
        'Content-Transfer-Encoding: 8bit',
        '',
        mail.text.replace(/\r?\n/g, '\r\n'),
      ].join('\r\n');
      writeFileSync(file, copy, { mode: PRIVATE_FILE });
      if (!transport) return;
      const sending = transport
        .sendMail({ from: from(), to: mail.to, subject: mail.subject, text: mail.text })
        .then(
          () => undefined,
          // The address stays out of the log: it is the shopper's.
          (error: Error) => console.error(`A ${mail.kind} mail could not be sent: ${error.message}`),
        )
        .finally(() => pending.delete(sending));
      pending.add(sending);
    },
    settled: async () => {
      await Promise.all([...pending]);
    },
    close: () => transport?.close(),
  };
}
