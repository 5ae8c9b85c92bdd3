// A list's pull-to-refresh: on the phone the pull gesture of its RefreshControl is the trigger, so nothing more.
import type { RefObject } from 'react';

/** The list node a pull trigger attaches to (the web twin reads its scrolling element). */
export interface Scrollable {
  getScrollableNode?: () => unknown;
}

export function usePullTrigger(_list: RefObject<Scrollable | null>, _onPull: () => void): void {}
