/*
 * Carries out one admin command on an open database and answers with the text to print, leaving
 * output, exit codes and closing the database to the caller. The first word picks the case, and
 * the words after it are checked before that case writes anything. A UsageError means the words
 * themselves were wrong, while a plain Error reports a well-formed command that could not be done.
 */
import type { Db } from '../db/database.ts';
import { writeNotice } from '../db/settings.ts';
import { setAccountEnabled } from '../db/accounts.ts';
import { listOutbox } from '../db/resets.ts';
import { catalogueSize } from '../db/catalogue.ts';
import { seedCatalogue, seedSynthetic } from '../seed/seedDatabase.ts';

export const USAGE = `Usage: npm --prefix server run admin -- <command>

  kill-switch on|off                                 on turns every client off
  announcement on "<text>" | off                     the notice shown on Home
  update-prompt on <version> "<message>" <url> | off offer an app update
  disable-user <email> | enable-user <email>
  outbox [--json]                                    password reset mails (links shown once)
  seed-synthetic <N>                                 add N synthetic songs (benchmarks)

The data folder is QUAVERO_DATA_DIR (default: server/data).`;

/**
 * A class of its own, so that the command line can tell wrong usage by instanceof and print the
 * usage text with it.
 */
export class UsageError extends Error {}

function onOff(value: string | undefined): boolean {
  if (value === 'on') return true;
  if (value === 'off') return false;
  throw new UsageError(`expected on or off, got ${value === undefined ? 'nothing' : `"${value}"`}`);
}

/**
 * A missing value becomes an empty text, which URL rejects, and a parsable address with another
 * scheme ends at the same error. The result is the typed text without outer spaces, not the
 * normalised form URL would give.
 */
function httpUrl(value: string | undefined): string {
  try {
    const url = new URL(value ?? '');
    if (url.protocol === 'http:' || url.protocol === 'https:') return (value as string).trim();
  } catch {
    // falls through to the usage error
  }
  throw new UsageError(`the update address must be an http(s) URL, got "${value ?? ''}"`);
}

/** Runs one command and answers what to print. */
export function runAdmin(db: Db, args: string[]): string {
  const [command, ...rest] = args;
  switch (command) {
    case 'kill-switch': {
      const on = onOff(rest[0]);
      writeNotice(db, 'killSwitchOn', on);
      return on ? 'Kill switch on: clients are disabled' : 'Kill switch off: clients may run';
    }
    case 'announcement': {
      if (onOff(rest[0])) {
        if (rest.length !== 2) throw new UsageError('announcement on takes one text');
        writeNotice(db, 'announcement', { enabled: true, message: rest[1] });
        return 'Announcement on';
      }
      writeNotice(db, 'announcement', { enabled: false, message: '' });
      return 'Announcement off';
    }
    case 'update-prompt': {
      if (onOff(rest[0])) {
        const [, version, message, url] = rest;
        if (rest.length !== 4 || !version?.trim()) {
          throw new UsageError('update-prompt on takes <version> "<message>" <url>');
        }
        // httpUrl() runs while this argument is built, so a bad address throws before the stored
        // prompt is touched.
        writeNotice(db, 'updatePrompt', {
          enabled: true,
          version: version.trim(),
          message,
          url: httpUrl(url),
        });
        return `Update prompt on for version ${version.trim()}`;
      }
      writeNotice(db, 'updatePrompt', { enabled: false, version: '', message: '', url: '' });
      return 'Update prompt off';
    }
    case 'disable-user':
    case 'enable-user': {
      const email = rest[0];
      if (!email || rest.length !== 1) throw new UsageError(`${command} takes one e-mail address`);
      const enable = command === 'enable-user';
      // Not a UsageError: the command was well formed, so the usage text would not help.
      if (!setAccountEnabled(db, email, enable)) throw new Error(`No account for ${email}`);
      return `${enable ? 'Enabled' : 'Disabled'} ${email}`;
    }
    case 'outbox': {
      const json = rest[0] === '--json';
      // One word is allowed with --json and none without, so both "outbox x" and "outbox --json x"
      // are refused.
      if (rest.length > (json ? 1 : 0)) throw new UsageError('outbox takes only --json');
      const mails = listOutbox(db);
      if (json) return JSON.stringify(mails, null, 2);
      if (mails.length === 0) return 'The outbox is empty';
      return mails
        .map(
          (m) => `#${m.id} ${m.createdAt}\nTo: ${m.recipient}\nSubject: ${m.subject}\n\n${m.body}`,
        )
        .join('\n---\n');
    }
    case 'seed-synthetic': {
      // A missing count or a word gives NaN, which the integer check refuses. 0 is accepted, and
      // seedCatalogue() still runs then.
      const count = Number(rest[0]);
      if (rest.length !== 1 || !Number.isInteger(count) || count < 0 || count > 2_000_000) {
        throw new UsageError('seed-synthetic takes a song count from 0 to 2000000');
      }
      seedCatalogue(db);
      seedSynthetic(db, count);
      // Read after both seeding calls, so the totals cover the whole catalogue, not just the songs
      // asked for.
      const size = catalogueSize(db);
      return `Catalogue now holds ${size.albums} albums and ${size.songs} songs`;
    }
    default:
      throw new UsageError(command ? `unknown command "${command}"` : 'no command given');
  }
}
