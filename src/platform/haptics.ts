// Haptic feedback on the phone, through expo-haptics.
import * as Haptics from 'expo-haptics';

/** The light click of a selection change; a phone without haptics stays silent. */
export function selectionClick(): void {
  void Haptics.selectionAsync().catch(() => undefined);
}
