import { useState } from 'react';

import { TextFieldRow, type TextFieldRowProps } from '../../ui/TextFieldRow';

type EmailFieldRowProps = Omit<
  TextFieldRowProps,
  'label' | 'placeholder' | 'autoCapitalize' | 'autoCorrect' | 'keyboardType'
>;

/** The "Email" row of a sign-in form: the e-mail keyboard, no capitals, no auto-correction. */
export function EmailFieldRow(props: EmailFieldRowProps) {
  return (
    <TextFieldRow
      label="Email"
      placeholder="Email"
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType="email-address"
      {...props}
    />
  );
}

type PasswordFieldRowProps = Omit<
  TextFieldRowProps,
  | 'icon'
  | 'label'
  | 'placeholder'
  | 'secureTextEntry'
  | 'onToggleSecure'
  | 'autoCapitalize'
  | 'autoCorrect'
>;

/** The "Password" row of a sign-in form, hidden until its eye toggle shows it. */
export function PasswordFieldRow(props: PasswordFieldRowProps) {
  const [shown, setShown] = useState(false);
  return (
    <TextFieldRow
      icon="lock-outline"
      label="Password"
      placeholder="Password"
      secureTextEntry={!shown}
      onToggleSecure={() => setShown((wasShown) => !wasShown)}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}
