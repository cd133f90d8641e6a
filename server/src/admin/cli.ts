/*
 * Runs one admin command from the command line against the service's database and turns the
 * outcome into output and an exit code: 0 for success, 2 for wrong usage, 1 for other failures.
 */
import { loadConfig } from '../config.ts';
import { isDiskFull } from '../disk.ts';
import { type Db, openDatabase } from '../db/database.ts';
import { USAGE, UsageError, runAdmin } from './commands.ts';

function main(): void {
  const args = process.argv.slice(2);
  if (args[0] === 'help' || args[0] === '--help' || args.length === 0) {
    console.log(USAGE);
    process.exit(args.length === 0 ? 2 : 0);
  }
  let db: Db | null = null;
  try {
    db = openDatabase(loadConfig().dataDir);
    console.log(runAdmin(db, args));
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`admin: ${err.message}\n\n${USAGE}`);
      // Setting exitCode instead of calling process.exit() lets the finally block close the
      // database first.
      process.exitCode = 2;
    } else if (isDiskFull(err, loadConfig().dataDir)) {
      console.error(`admin: the disk holding the data folder ${loadConfig().dataDir} is full`);
      process.exitCode = 1;
    } else {
      console.error(`admin: ${err instanceof Error ? err.message : err}`);
      process.exitCode = 1;
    }
  } finally {
    db?.close();
  }
}

main();
