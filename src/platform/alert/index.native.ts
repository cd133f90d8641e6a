import { Alert } from 'react-native';

import type { ShowAlert } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';

/** The platform's own alert. */
export const showAlert: ShowAlert = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);
