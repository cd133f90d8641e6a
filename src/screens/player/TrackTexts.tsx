import { StyleSheet, View } from 'react-native';
import TextTicker from 'react-native-text-ticker';

import type { Track } from '../../playback/audio';

export const TITLE_STILL_UP_TO = 15;
export const ARTIST_STILL_UP_TO = 20;

/** One pass, the gap between repeats and the pause before the first pass. */
const TICKER = { duration: 10000, repeatSpacer: 100, marqueeDelay: 2000 } as const;

/** Scrolling text that stands still while it is no longer than `stillUpTo` characters. */
function Ticker({ text, stillUpTo, style }: { text: string; stillUpTo: number; style: object }) {
  // A new text mounts a new ticker: the library's own reset on a changed text measures the text
  // two seconds later even when the ticker is off, finds no scroller to measure and warns.
  return (
    <TextTicker
      key={text}
      style={style}
      duration={TICKER.duration}
      loop
      bounce
      repeatSpacer={TICKER.repeatSpacer}
      marqueeDelay={TICKER.marqueeDelay}
      disabled={text.length <= stillUpTo}
    >
      {text}
    </TextTicker>
  );
}

export function TrackTexts({ track }: { track: Track | undefined }) {
  return (
    <View style={styles.texts}>
      <Ticker
        text={track?.title || 'Unknown Title'}
        stillUpTo={TITLE_STILL_UP_TO}
        style={styles.title}
      />
      <Ticker
        text={track?.artist || 'Unknown Artist'}
        stillUpTo={ARTIST_STILL_UP_TO}
        style={styles.artist}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { marginBottom: 24 },
  title: { color: '#fff', fontSize: 28, fontWeight: '700', marginBottom: 6 },
  artist: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 18 },
});
