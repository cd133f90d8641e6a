// The web: the signed-in part is an async chunk of the export, fetched on demand; it brings
// the playback engine and the downloads.
import type { SignedInPart } from './signedInPartTypes';
import { providePlaybackEngine } from '../playback/engineLoader';
import { provideDownloadsFollower } from '../shell/downloadsAccount';

export function signedInPartNow(): SignedInPart | undefined {
  return undefined;
}

/** What the chunk brings besides the screens goes where the start-up code waits for it. */
export function handOver(part: SignedInPart): SignedInPart {
  providePlaybackEngine(part.playbackEngine);
  provideDownloadsFollower(part.followDownloadsAccount);
  return part;
}

export function fetchSignedInPart(): Promise<SignedInPart> {
  return import('./MainStack').then(handOver);
}
