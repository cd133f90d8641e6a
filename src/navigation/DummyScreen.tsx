import { View } from 'react-native';

/** The Logout tab's screen: the tab only asks to log out, so this is never shown. */
export function DummyScreen() {
  return <View />;
}
