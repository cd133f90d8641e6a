/*
 * Chooses what the app shows from the login state: a spinner, the sign-in screen or the main
 * stack. The hook's handlers close the loop, since signing in or out changes that state and so
 * swaps the branch rendered here.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useLoginState } from './login/useLoginState';
import { LogoutProvider } from './LogoutContext';
import { MainStack } from './navigation/MainStack';
import { AuthScreen } from '../screens/account/AuthScreen';
import { colors } from '../ui/theme';

function LoadingView() {
  return (
    <View style={styles.loading} testID="login-check-loading">
      <ActivityIndicator size="large" color={colors.text} />
    </View>
  );
}

/** Shows the sign-in screens or the main stack, as the login state says. */
export function AppNavigator() {
  const { state, handleLogin, handleLogout } = useLoginState();

  // Undefined is a third value beside true and false. Without this early return it would count as
  // falsy below and show the sign-in screen before the login state is known.
  if (state.isLoggedIn === undefined) return <LoadingView />;

  return (
    <View style={styles.frame}>
      {state.isLoggedIn ? (
        <LogoutProvider logout={handleLogout}>
          <MainStack onLogout={handleLogout} />
        </LogoutProvider>
      ) : (
        <AuthScreen
          onLogin={handleLogin}
          errorMessage={state.errorMessage}
          disabledUserEmail={state.disabledUserEmail}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingBackground,
  },
  frame: { flex: 1, backgroundColor: colors.background },
});
