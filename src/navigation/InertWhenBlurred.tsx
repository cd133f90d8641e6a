import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

interface InertWhenBlurredProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;
  children: ReactNode;
}

/**
 * A navigator's screen that is not the focused one. In a browser the tab navigator only moves it
 * behind the focused tab, so its controls would stay in the Tab order and the screen reader's reach:
 * there it is made inert while blurred. Native platforms hide it themselves.
 */
export function InertWhenBlurred({ navigation, children }: InertWhenBlurredProps): ReactElement {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const apply = () => {
      const node = ref.current as unknown as HTMLElement | null;
      if (!node) return;
      if (navigation.isFocused()) node.removeAttribute('inert');
      else node.setAttribute('inert', '');
    };
    apply();
    const offFocus = navigation.addListener('focus', apply);
    const offBlur = navigation.addListener('blur', apply);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
