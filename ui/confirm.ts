import { Alert } from 'react-native';

/**
 * Asks before a destructive or irreversible action with the platform's alert dialog: the cancel
 * button first, then the confirm button in the destructive style. Returns at once; `onConfirm`
 * runs only if the user confirms, never when the dialog is dismissed any other way.
 */
export function confirm(title: string, message: string, confirmLabel: string, cancelLabel: string, onConfirm: () => void): void {
  Alert.alert(
    title,
    message,
    [
      { text: cancelLabel, style: 'cancel' },
      { text: confirmLabel, style: 'destructive', onPress: onConfirm },
    ],
    { cancelable: true },
  );
}
