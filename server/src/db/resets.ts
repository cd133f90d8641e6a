import type { Db } from './database.ts';
import { newToken, tokenHash } from '../auth/tokens.ts';

export function createResetToken(db: Db, accountId: string, ttlMs: number): string {
  const token = newToken();
  const now = Date.now();
  db.prepare(
    'INSERT INTO reset_tokens (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), accountId, now, now + ttlMs);
  return token;
}

/** The account a live (unused, unexpired) token belongs to. */
export function findResetAccount(db: Db, token: string): string | null {
  const row = db
    .prepare(
      'SELECT account_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(tokenHash(token), Date.now()) as { account_id: string } | undefined;
  return row ? row.account_id : null;
}

/** Marks the token used and answers its account; null when it was not live, so two submits cannot both win. */
export function consumeResetToken(db: Db, token: string): string | null {
  const accountId = findResetAccount(db, token);
  if (!accountId) return null;
  const changed = db
    .prepare('UPDATE reset_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
    .run(Date.now(), tokenHash(token)).changes;
  return changed === 1 ? accountId : null;
}

export interface OutboxMail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  createdAt: string;
}

export function queueMail(
  db: Db,
  mail: { recipient: string; subject: string; body: string },
): number {
  const result = db
    .prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
    .run(mail.recipient, mail.subject, mail.body, Date.now());
  return Number(result.lastInsertRowid);
}

export function listOutbox(db: Db): OutboxMail[] {
  const rows = db
    .prepare('SELECT id, recipient, subject, body, created_at FROM outbox ORDER BY id')
    .all() as {
    id: number;
    recipient: string;
    subject: string;
    body: string;
    created_at: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    recipient: r.recipient,
    subject: r.subject,
    body: r.body,
    createdAt: new Date(r.created_at).toISOString(),
  }));
}

/** Expired tokens are useless; used ones are kept until they would have expired anyway. */
export function pruneResetTokens(db: Db): void {
  db.prepare('DELETE FROM reset_tokens WHERE expires_at <= ?').run(Date.now());
}
