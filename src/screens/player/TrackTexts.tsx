import { StyleSheet, View } from 'react-native';

import type { Track } from '../../playback/audio';
import { colors } from '../../ui/theme';
import { Ticker as TickerText } from '../../ui/ticker/Ticker';

export const TITLE_STILL_UP_TO = 15;
export const ARTIST_STILL_UP_TO = 20;

/** One pass, the gap between repeats and the pause before the first pass. */
export const TICKER = { passMs: 10000, gap: 100, delayMs: 2000 } as const;

/** Scrolling text that stands still while it is no longer than `stillUpTo` characters. */
function Ticker({
  text,
  stillUpTo,
  style,
  testID,
}: {
  text: string;
  stillUpTo: number;
  style: object;
  testID: string;
}) {
  return (
    <TickerText
      text={text}
      style={style}
      still={text.length <= stillUpTo}
      testID={testID}
      {...TICKER}
    />
  );
}

export function TrackTexts({ track }: { track: Track | undefined }) {
  return (
    <View style={styles.texts}>
      <Ticker
        text={track?.title || 'Unknown Title'}
        stillUpTo={TITLE_STILL_UP_TO}
        style={styles.title}
        testID="player-title"
      />
      <Ticker
        text={track?.artist || 'Unknown Artist'}
        stillUpTo={ARTIST_STILL_UP_TO}
        style={styles.artist}
        testID="player-artist"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { marginBottom: 24 },
  title: { color: colors.text, fontSize: 28, fontWeight: '700', marginBottom: 6 },
  artist: { color: colors.playerSubtitle, fontSize: 18 },
});
