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

/** The account a live (unused, unexpired) token belongs to, while that account is enabled. */
export function findResetAccount(db: Db, token: string): string | null {
  const row = db
    .prepare(
      `SELECT r.account_id FROM reset_tokens r JOIN accounts a ON a.id = r.account_id
       WHERE r.token_hash = ? AND r.used_at IS NULL AND r.expires_at > ? AND a.enabled = 1`,
    )
    .get(tokenHash(token), Date.now()) as { account_id: string } | undefined;
  return row ? row.account_id : null;
}

/**
 * Ends the token and every other live token of its account (one reset makes the older links
 * worthless) and answers the account; null when the token was not live, so two submits cannot
 * both win.
 */
export function consumeResetToken(db: Db, token: string): string | null {
  const accountId = db.transaction(() => {
    const accountId = findResetAccount(db, token);
    if (!accountId) return null;
    db.prepare('UPDATE reset_tokens SET used_at = ? WHERE account_id = ? AND used_at IS NULL').run(
      Date.now(),
      accountId,
    );
    forgetDeadLinks(db);
    return accountId;
  })();
  if (accountId) scrubJournal(db);
  return accountId;
}

export interface OutboxMail {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  createdAt: string;
}

/** Where a mail's body holds its link; the link itself is kept apart (see `listOutbox`). */
export const LINK_MARK = '{link}';
const LINK_GONE =
  '(link not kept: it was shown once, used, superseded or expired; ask for a new one in the app)';

export function queueMail(
  db: Db,
  mail: { recipient: string; subject: string; body: string; link?: string; token?: string },
): number {
  const result = db
    .prepare(
      `INSERT INTO outbox (recipient, subject, body, created_at, link, token_hash)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      mail.recipient,
      mail.subject,
      mail.body,
      Date.now(),
      mail.link ?? null,
      mail.token ? tokenHash(mail.token) : null,
    );
  return Number(result.lastInsertRowid);
}

/**
 * The mails, each link filled in at most once: a shown link is dropped from the database, so a
 * copy of it taken later holds no usable reset link.
 */
export function listOutbox(db: Db): OutboxMail[] {
  const rows = db.transaction(() => {
    forgetDeadLinks(db);
    const all = db
      .prepare('SELECT id, recipient, subject, body, created_at, link FROM outbox ORDER BY id')
      .all() as {
      id: number;
      recipient: string;
      subject: string;
      body: string;
      created_at: number;
      link: string | null;
    }[];
    db.prepare('UPDATE outbox SET link = NULL WHERE link IS NOT NULL').run();
    return all;
  })();
  if (rows.some((r) => r.link !== null)) scrubJournal(db);
  return rows.map((r) => ({
    id: r.id,
    recipient: r.recipient,
    subject: r.subject,
    body: r.body.replaceAll(LINK_MARK, r.link ?? LINK_GONE),
    createdAt: new Date(r.created_at).toISOString(),
  }));
}

/** A link whose token was used, superseded or has expired opens nothing; it is not kept. */
function forgetDeadLinks(db: Db): void {
  const changed = db
    .prepare(
      `UPDATE outbox SET link = NULL WHERE link IS NOT NULL AND (token_hash IS NULL OR token_hash
       NOT IN (SELECT token_hash FROM reset_tokens WHERE used_at IS NULL AND expires_at > ?))`,
    )
    .run(Date.now()).changes;
  if (changed > 0 && !db.inTransaction) scrubJournal(db);
}

/** The write-ahead log still holds the old page images until a checkpoint empties it. */
function scrubJournal(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** Expired tokens are useless; used ones are kept until they would have expired anyway. */
export function pruneResetTokens(db: Db): void {
  db.prepare('DELETE FROM reset_tokens WHERE expires_at <= ?').run(Date.now());
  forgetDeadLinks(db);
}
