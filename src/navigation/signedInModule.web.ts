// The web: the signed-in part is an async chunk of the export, fetched on demand; it brings
// the playback engine and the downloads.
import type { SignedInPart } from './signedInPartTypes';
import { providePlaybackEngine } from '../playback/engineLoader';
import { provideDownloadsFollower } from '../shell/downloadsAccount';

export function signedInPartNow(): SignedInPart | undefined {
  return undefined;
}

export function fetchSignedInPart(): Promise<SignedInPart> {
  return import('./MainStack').then((part) => {
    providePlaybackEngine(part.playbackEngine);
    provideDownloadsFollower(part.followDownloadsAccount);
    return part;
  });
}
