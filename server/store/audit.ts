// The audit table: one row for every action taken in the console (and every role the owner's command gives),
// with who took it, on what, what it was before and after, and when. Rows are only ever added.
import type { Db } from './db';
import { prepared } from './statements';

export type AuditSubject = 'order' | 'product' | 'coupon' | 'settings' | 'account';

/** Who acts: an account of the shop's people, or the owner's command line (no account). */
export type Actor = { id: number | null; name: string; role: string };

export type AuditRow = {
  id: number;
  at: string;
  actor_id: number | null;
  actor: string;
  role: string;
  action: string;
  subject: AuditSubject;
  subject_id: string;
  before: string | null;
  after: string | null;
};

export type AuditEntry = {
  at: string;
  action: string;
  subject: AuditSubject;
  subjectId: string | number;
  before: string | null;
  after: string | null;
};

export function writeAudit(db: Db, actor: Actor, e: AuditEntry): void {
  prepared(
    db,
    'INSERT INTO audit (at, actor_id, actor, role, action, subject, subject_id, before, after) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(e.at, actor.id, actor.name, actor.role, e.action, e.subject, String(e.subjectId), e.before, e.after);
}

/** What was done to one thing, oldest first. */
export const auditOf = (db: Db, subject: AuditSubject, subjectId: string | number) =>
  prepared<[string, string], AuditRow>(db, 'SELECT * FROM audit WHERE subject = ? AND subject_id = ? ORDER BY id').all(
    subject,
    String(subjectId),
  );
