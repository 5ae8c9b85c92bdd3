// Opens a link in the phone's external browser, and the app's page of the system settings.
import { Linking } from 'react-native';

export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** The system settings of this app (where notifications are allowed); resolves false when it could not open. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
