/*
 * Stores accounts and their sessions in SQLite, each call running its own prepared statements on
 * the handle it is given. Address lookups go through `emailKey`, and session tokens are hashed on
 * the way in, so a plain token exists only as the return value of `startSession` and as an
 * argument of the lookups. Password hashes arrive ready-made and are stored as given.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './database.ts';
import { newToken, tokenHash } from '../auth/tokens.ts';

export interface Account {
  id: string;
  name: string;
  email: string;
  enabled: boolean;
  passwordHash: string;
}

interface AccountRow {
  id: string;
  name: string;
  email: string;
  enabled: number;
  password_hash: string;
}

/** The key that makes addresses unique regardless of case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    enabled: row.enabled === 1,
    passwordHash: row.password_hash,
  };
}

/**
 * A disabled account is returned too, with `enabled` false; the caller has to look at that flag.
 */
export function findAccountByEmail(db: Db, email: string): Account | null {
  const row = db
    .prepare('SELECT id, name, email, enabled, password_hash FROM accounts WHERE email_key = ?')
    .get(emailKey(email)) as AccountRow | undefined;
  return toAccount(row);
}

export function findAccountById(db: Db, id: string): Account | null {
  const row = db
    .prepare('SELECT id, name, email, enabled, password_hash FROM accounts WHERE id = ?')
    .get(id) as AccountRow | undefined;
  return toAccount(row);
}

/** Returns null when the address is taken. */
export function createAccount(
  db: Db,
  input: { name: string; email: string; passwordHash: string },
): Account | null {
  const id = randomUUID();
  // The unique `email_key` decides in one statement, so two sign-ups racing for an address cannot
  // both win: the loser changes 0 rows and raises no error.
  const result = db
    .prepare(
      `INSERT INTO accounts (id, name, email, email_key, password_hash, enabled, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?) ON CONFLICT (email_key) DO NOTHING`,
    )
    .run(id, input.name, input.email.trim(), emailKey(input.email), input.passwordHash, Date.now());
  return result.changes === 1 ? findAccountById(db, id) : null;
}

/** Disabling also ends the account's reset links, so enabling it later revives none of them. */
export function setAccountEnabled(db: Db, email: string, enabled: boolean): boolean {
  return db.transaction(() => {
    const result = db
      .prepare('UPDATE accounts SET enabled = ? WHERE email_key = ?')
      .run(enabled ? 1 : 0, emailKey(email));
    // SQLite counts a matched row even if its value stays the same, so false means an unknown
    // address, not an account already in that state.
    if (result.changes !== 1) return false;
    if (!enabled) {
      db.prepare(
        `UPDATE reset_tokens SET used_at = ? WHERE used_at IS NULL
         AND account_id = (SELECT id FROM accounts WHERE email_key = ?)`,
      ).run(Date.now(), emailKey(email));
    }
    return true;
  })();
}

export function setPasswordHash(db: Db, accountId: string, passwordHash: string): void {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
}

/** One session per (account, device): signing in again on a device replaces its token. */
export function startSession(db: Db, accountId: string, deviceId: string, ttlMs: number): string {
  const token = newToken();
  const now = Date.now();
  // Overwriting the hash makes the device's earlier token unfindable at once, and the expiry
  // starts again from now.
  db.prepare(
    `INSERT INTO sessions (token_hash, account_id, device_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_id, device_id) DO UPDATE SET
       token_hash = excluded.token_hash, created_at = excluded.created_at,
       expires_at = excluded.expires_at`,
  ).run(tokenHash(token), accountId, deviceId, now, now + ttlMs);
  return token;
}

export interface Session {
  accountId: string;
  deviceId: string;
}

/**
 * Expiry is tested here as well, so a session past its time is refused even while its row still
 * awaits `pruneExpiredSessions`.
 */
export function findSession(db: Db, token: string): Session | null {
  const row = db
    .prepare('SELECT account_id, device_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), Date.now()) as { account_id: string; device_id: string } | undefined;
  return row ? { accountId: row.account_id, deviceId: row.device_id } : null;
}

/**
 * False when the token matches no row, for example on a second sign-out.
 */
export function endSession(db: Db, token: string): boolean {
  return (
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token)).changes === 1
  );
}

export function endAllSessions(db: Db, accountId: string): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
}

export function pruneExpiredSessions(db: Db): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(Date.now());
}
