// Whether the app is in front, the one place that watches it (React Native's AppState; the web preview's
// page visibility through react-native-web).
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** In front: active, or not known yet; "inactive" and "background" are not. */
export function inFront(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

/** Calls `listener` with each new app state; returns the stop. */
export function watchAppState(listener: (state: AppStateStatus) => void): () => void {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}

/** Whether the app is in front, drawn again when that changes. */
export function useAppActive(): boolean {
  const [active, setActive] = useState(() => inFront(AppState.currentState));
  useEffect(() => watchAppState((state) => setActive(inFront(state))), []);
  return active;
}

/** Runs `onReturn` each time the app becomes active again (from the background, or from not known). */
export function useAppReturn(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    let last = AppState.currentState;
    return watchAppState((state) => {
      if (state === 'active' && last !== 'active') latest.current();
      last = state;
    });
  }, []);
}

/** Whether the app is in front at this moment. */
export function appInFront(): boolean {
  return inFront(AppState.currentState);
}
