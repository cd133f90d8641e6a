// react-native-web's Alert does nothing: alerts are drawn in the page by the root's AlertHost.
import { pushAlert } from './alertQueue';
import type { ShowAlert } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  pushAlert({ title, message, buttons, options });
