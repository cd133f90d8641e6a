import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, View, type ImageProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formStyles } from './formStyles';
import { LOGO } from '../../assets';
import { GradientScreen } from '../../ui/GradientScreen';
import { OfflineBanner } from '../../ui/OfflineBanner';

export interface AuthFormFrameProps {
  children?: ReactNode;
  testID?: string;
}

/** A sign-in form's frame: the centred column on the gradient, lifted out of the keyboard on iOS. */
export function AuthFormFrame({ children, testID }: AuthFormFrameProps) {
  return (
    <GradientScreen testID={testID}>
      {/* No header here: the strip stands at the top, above the centred form. */}
      <SafeAreaView edges={['top', 'left', 'right']}>
        <OfflineBanner />
      </SafeAreaView>
      <KeyboardAvoidingView
        style={formStyles.centre}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={formStyles.column}>{children}</View>
      </KeyboardAvoidingView>
    </GradientScreen>
  );
}

export type AuthLogoProps = Omit<ImageProps, 'source' | 'style' | 'resizeMode'>;

/** The app's logo at the head of a sign-in form; each form names it for accessibility its own way. */
export function AuthLogo(props: AuthLogoProps) {
  return <Image source={LOGO} style={formStyles.logo} resizeMode="contain" {...props} />;
}
