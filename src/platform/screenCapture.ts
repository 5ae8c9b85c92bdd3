// Keeps the app's window out of screenshots, screen recordings and the recent-apps preview while a page that
// shows identity documents or a PIN is on screen.
import * as ScreenCapture from 'expo-screen-capture';
import { useEffect } from 'react';

let nextKey = 1;

/** Blocks screen capture from mount to unmount; pages that overlap each hold their own block. */
export function useNoScreenCapture(): void {
  useEffect(() => {
    const key = `norvel-secure-${nextKey++}`;
    void ScreenCapture.preventScreenCaptureAsync(key).catch(() => undefined);
    return () => {
      void ScreenCapture.allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, []);
}
