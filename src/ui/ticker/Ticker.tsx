import { useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Animated } from 'react-native';

import { useTickerMotion } from './motion';
import { tickerPlan, type TickerTiming } from './plan';

export type { TickerTiming } from './plan';

export interface TickerProps extends TickerTiming {
  text: string;
  /** Never moves, whatever its length. */
  still: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * One line of text that, when it is longer than its box, pauses, then bounces to its end and back
 * or scrolls past with a copy following it. Screen readers get the text once.
 */
export function Ticker({ text, still, style, testID, ...timing }: TickerProps) {
  // Measured afresh for each text: a new title starts from its own pause.
  return (
    <TickerBody key={text} text={text} still={still} style={style} testID={testID} {...timing} />
  );
}

function TickerBody({ text, still, style, testID, delayMs, passMs, gap }: TickerProps) {
  const [box, setBox] = useState(0);
  const [width, setWidth] = useState(0);
  const row = useRef<View>(null);
  const plan = useMemo(
    () =>
      still
        ? tickerPlan(0, 0, { delayMs, passMs, gap })
        : tickerPlan(box, width, { delayMs, passMs, gap }),
    [still, box, width, delayMs, passMs, gap],
  );
  const motionStyle = useTickerMotion(row, plan);
  const moving = plan.mode !== 'still';
  const measureBox = (event: LayoutChangeEvent) => setBox(event.nativeEvent.layout.width);
  const measureText = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.box} onLayout={still ? undefined : measureBox} testID={testID}>
      {/* In the flow: gives the line its height, and is what screen readers read. */}
      <Text style={[style, moving && styles.hidden]} numberOfLines={1}>
        {text}
      </Text>
      {!still && (
        <View
          style={styles.track}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Animated.View ref={row} style={[styles.row, !moving && styles.hidden, motionStyle]}>
            <Text style={style} onLayout={measureText}>
              {text}
            </Text>
            {plan.mode === 'scroll' && <Text style={[style, { marginLeft: gap }]}>{text}</Text>}
          </Animated.View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  hidden: { opacity: 0 },
  // Wide enough that the text lies on one line at its own width.
  track: { position: 'absolute', left: 0, top: 0, width: 100000, flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
