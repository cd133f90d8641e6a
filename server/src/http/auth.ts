/*
 * Turns a request's bearer token into the account behind it. The steps build on each other:
 * `bearerToken` reads the header, `sessionOf` looks up session and account, `requireCaller` turns
 * failures into 401 or 403, and `requireAccount` also ties the caller to a named e-mail address.
 */
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { type Account, emailKey, findAccountById, findSession } from '../db/accounts.ts';
import { HttpError } from './errors.ts';

export const DISABLED_TEXT =
  'This account has been disabled. Please contact Quavero for assistance.';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any case and the token may hold no spaces: "bearer abc" gives "abc",
  // "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export interface Caller {
  account: Account;
  deviceId: string;
}

/** The live session's account, or null; never throws. */
export function sessionOf(db: Db, request: FastifyRequest): Caller | null {
  const token = bearerToken(request);
  if (!token) return null;
  const session = findSession(db, token);
  if (!session) return null;
  const account = findAccountById(db, session.accountId);
  // A disabled account is still returned here; `requireCaller` is what refuses it.
  return account ? { account, deviceId: session.deviceId } : null;
}

export function requireCaller(db: Db, request: FastifyRequest): Caller {
  // Tested separately so that a missing token and an ended session get different texts.
  if (!bearerToken(request)) throw new HttpError(401, 'Please sign in first');
  const caller = sessionOf(db, request);
  if (!caller) throw new HttpError(401, 'Your session has ended. Please sign in again.');
  if (!caller.account.enabled) throw new HttpError(403, DISABLED_TEXT);
  return caller;
}

/** The caller, who must be the account the request names by e-mail address. */
export function requireAccount(db: Db, request: FastifyRequest, email: string): Account {
  const { account } = requireCaller(db, request);
  if (emailKey(email) !== emailKey(account.email)) {
    throw new HttpError(403, 'This request is not allowed for that account');
  }
  return account;
}
