// Opens a link in the phone's external browser.
import { Linking } from 'react-native';

export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
