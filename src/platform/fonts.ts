// The bundled faces on the phone: Geist before the first screen with text, the monospaced face (signed-in pages only) after.
import { Geist_400Regular } from '@expo-google-fonts/geist/400Regular';
import { Geist_500Medium } from '@expo-google-fonts/geist/500Medium';
import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { GeistMono_400Regular } from '@expo-google-fonts/geist-mono/400Regular';
import * as Font from 'expo-font';

import { faces } from './faces';

/** Loads the three Geist weights; never fails outward (the system faces stand in). */
export async function loadFonts(): Promise<boolean> {
  try {
    await Font.loadAsync({
      [faces.regular]: Geist_400Regular,
      [faces.medium]: Geist_500Medium,
      [faces.semibold]: Geist_600SemiBold,
    });
    return true;
  } catch {
    return false;
  }
}

/** Loads Geist Mono, which no start-up screen uses; never fails outward. */
export async function loadMonoFont(): Promise<boolean> {
  try {
    await Font.loadAsync({ [faces.mono]: GeistMono_400Regular });
    return true;
  } catch {
    return false;
  }
}
