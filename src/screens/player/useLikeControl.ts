/** Whether the current track is among the listener's liked songs, and the heart that changes it. */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Track } from '../../playback/audio';
import { getLikedSongs, likeSong, unlikeSong } from '../../service';
import { showNotice } from '../../ui/notices';
import { onPlaylistChange } from '../queue/playlistChanges';
import { songRecordOf } from './likedSong';

export const LIKE_FAILED_TEXT = "Couldn't add the song to Liked";
export const UNLIKE_FAILED_TEXT = "Couldn't remove the song from Liked";

/** What is known, for one track and listener. */
interface LikeAnswer {
  track: Track;
  userEmail: string;
  liked: boolean;
}

export function useLikeControl(track: Track | undefined, userEmail: string | undefined) {
  const [answer, setAnswer] = useState<LikeAnswer | null>(null);
  // Bumped by every check and every applied toggle: an older answer must not overwrite a newer one.
  const generation = useRef(0);
  const currentTrack = useRef(track);
  // A second press while a like or unlike is on its way sends nothing (it would add the song twice).
  const toggling = useRef(false);
  // The current track added to a playlist from a menu ("Liked" among them): check again.
  const [checks, setChecks] = useState(0);
  useEffect(
    () =>
      onPlaylistChange((change) => {
        if (change.songId === currentTrack.current?.id) setChecks((count) => count + 1);
      }),
    [],
  );

  // Without a listener or a track, or until the check for this track answers, the heart is empty.
  const liked =
    !!track &&
    !!userEmail &&
    answer?.track === track &&
    answer.userEmail === userEmail &&
    answer.liked;

  useEffect(() => {
    currentTrack.current = track;
    const asked = ++generation.current;
    if (!userEmail || !track) return;
    const settle = (value: boolean) => {
      if (asked === generation.current) setAnswer({ track, userEmail, liked: value });
    };
    getLikedSongs(userEmail).then(
      (songs) => settle(songs.some((song) => song.songId === track.id)),
      () => settle(false),
    );
  }, [track, userEmail, checks]);

  const handleLike = useCallback(async () => {
    if (!userEmail || !track || toggling.current) return;
    toggling.current = true;
    try {
      if (liked) await unlikeSong(userEmail, track.id);
      else await likeSong(userEmail, songRecordOf(track));
      if (currentTrack.current === track) {
        generation.current += 1;
        setAnswer({ track, userEmail, liked: !liked });
      }
    } catch {
      // The heart stays as it was; the listener hears why nothing changed.
      showNotice(liked ? UNLIKE_FAILED_TEXT : LIKE_FAILED_TEXT);
    } finally {
      toggling.current = false;
    }
  }, [liked, track, userEmail]);

  return { liked, handleLike };
}
