// The app lock's layer: over everything, with nothing behind it seen, reached or read out.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Keyboard, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../core/theme';
import { holdBack } from '../nav/nav';
import { focusLayer, setInert } from '../platform/layers';
import { LogoMark } from './brand';
import { Btn } from './buttons';
import { Txt } from './fit';

export interface LockLayerProps {
  /** The phone's check is showing: "Unlock" waits for it. */
  unlocking?: boolean;
  signingOut?: boolean;
  onUnlock: () => void;
  onSignOut: () => void;
}

export interface LockCoverProps extends LockLayerProps {
  /** Whether the layer covers the app. */
  covering: boolean;
  /** The app, kept mounted (and its state with it) under the layer. */
  children: ReactNode;
}

/**
 * Draws `children` and, while `covering`, the lock layer over them: the app underneath is out of touch,
 * focus and the accessibility tree, and no back action reaches it.
 */
export function LockCover({ covering, children, ...layer }: LockCoverProps) {
  const content = useRef<View>(null);
  useLayoutEffect(() => setInert(content.current, covering), [covering]);
  useEffect(() => {
    if (!covering) return;
    // A field focused underneath would keep the phone's keyboard up, typing into the hidden page.
    if (Platform.OS !== 'web') Keyboard.dismiss();
    // Back leaves the app, as from its first screen; nothing underneath closes.
    return holdBack(() => BackHandler.exitApp());
  }, [covering]);
  return (
    <View style={styles.fill}>
      <View
        ref={content}
        style={styles.fill}
        pointerEvents={covering ? 'none' : 'auto'}
        importantForAccessibility={covering ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covering || undefined}
      >
        {children}
      </View>
      {covering ? <LockLayer {...layer} /> : null}
    </View>
  );
}

/** The logo, "NORVEL is locked", "Unlock" and "Sign out", on the page colour over the whole screen. */
export function LockLayer({ unlocking = false, signingOut = false, onUnlock, onSignOut }: LockLayerProps) {
  const ref = useRef<View>(null);
  const insets = useSafeAreaInsets();
  // Focus goes into the layer (and back where it was once the layer goes).
  useEffect(() => focusLayer(ref.current), []);
  return (
    <View ref={ref} style={[StyleSheet.absoluteFill, styles.layer]}>
      <View
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        accessibilityRole={Platform.OS === 'web' ? undefined : 'none'}
        style={[styles.body, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.above} />
        <View style={styles.middle}>
          <LogoMark size={56} />
          <Txt variant="pageTitle" heading={1} style={styles.title}>
            NORVEL is locked
          </Txt>
        </View>
        <View style={styles.below} />
        <Btn label="Unlock" busy={unlocking} onPressed={signingOut ? undefined : onUnlock} expand />
        <Btn label="Sign out" kind="text" busy={signingOut} onPressed={onSignOut} expand style={styles.signOut} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { backgroundColor: colors.page },
  body: { flex: 1, paddingHorizontal: 24 },
  above: { flex: 1 },
  middle: { alignItems: 'center' },
  title: { marginTop: 20, textAlign: 'center' },
  below: { flex: 1.4 },
  signOut: { marginTop: 8 },
});
