// System bars: transparent status bar with dark icons, white navigation bar with dark icons.
// Android 15+ draws the app edge to edge, so the bars are transparent over the app's own white/page colours.
import { NavigationBar } from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

export async function setSystemBars(): Promise<void> {
  StatusBar.setBarStyle('dark-content');
  if (Platform.OS !== 'android') return;
  try {
    // The style names the icons: "dark" icons, for the white bar.
    NavigationBar.setStyle('dark');
  } catch {
    // An older system without a styleable navigation bar keeps its own.
  }
}
