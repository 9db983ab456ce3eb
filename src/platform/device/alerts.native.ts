import { Alert } from 'react-native';
import type { ShowAlert } from './alerts.types';

/** The platform's own modal alert. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};
