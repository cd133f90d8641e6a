import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { catalogueSize, insertCatalogue, removeCatalogueByPrefix } from '../db/catalogue.ts';
import { createAccount, findAccountByEmail, setPasswordHash } from '../db/accounts.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { DEMO_EMAIL, DEMO_NAME } from '../config.ts';
import { demoCatalogue, syntheticCatalogue } from './catalogue.ts';

/** Seeds the demo catalogue into an empty database; answers whether it did. */
export function seedCatalogue(db: Db): boolean {
  if (catalogueSize(db).albums > 0) return false;
  insertCatalogue(db, demoCatalogue());
  return true;
}

/** Replaces any earlier synthetic catalogue with `count` synthetic songs. */
export function seedSynthetic(db: Db, count: number): void {
  db.transaction(() => {
    removeCatalogueByPrefix(db, 'alb-syn-');
    insertCatalogue(db, syntheticCatalogue(count));
  })();
}

// Letters, digits and one mark from the client's sign-up rule, so it passes every password check.
function generatePassword(): string {
  return `${randomBytes(12).toString('base64url')}!`;
}

/**
 * Creates the demo listener on the first run and answers the password when it was generated.
 * A configured password is applied on every start, so the setting stays the truth.
 */
export async function ensureDemoAccount(
  db: Db,
  configuredPassword: string | null,
): Promise<{ created: boolean; generatedPassword: string | null }> {
  const existing = findAccountByEmail(db, DEMO_EMAIL);
  if (existing) {
    if (configuredPassword && !(await verifyPassword(configuredPassword, existing.passwordHash))) {
      setPasswordHash(db, existing.id, await hashPassword(configuredPassword));
    }
    return { created: false, generatedPassword: null };
  }
  const password = configuredPassword ?? generatePassword();
  const created = createAccount(db, {
    name: DEMO_NAME,
    email: DEMO_EMAIL,
    passwordHash: await hashPassword(password),
  });
  return {
    created: created !== null,
    generatedPassword: created && !configuredPassword ? password : null,
  };
}
