// Native builds and Jest: the downloads are in the one bundle and follow the account at once.
import { followAccount } from '../listening/downloads';

/** Opens the signed-in account's downloads and closes another's (none while signed out). */
export function followDownloadsAccount(email: string | undefined): void {
  followAccount(email);
}

/** Where the downloads arrive with a chunk (the web), hands them over; here they are present. */
export function provideDownloadsFollower(_follow: (email: string | undefined) => void): void {
  // Nothing to wait for.
}
