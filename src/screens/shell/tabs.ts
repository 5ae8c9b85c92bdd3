// The tabs of the signed-in shell and the scope through which a page switches tab. Kept apart from the
// shell, so the pages it draws can reach it without importing the shell itself.
import { createContext, useContext } from 'react';

import { icons, type Icon } from '../../kit';

export const TABS: readonly { label: string; icon: Icon }[] = [
  { label: 'Home', icon: icons.home },
  { label: 'Plans', icon: icons.plans },
  { label: 'Wallet', icon: icons.wallet },
  { label: 'Team', icon: icons.team },
  { label: 'Profile', icon: icons.profile },
];

export const HOME_TAB = 0;
export const PLANS_TAB = 1;
export const WALLET_TAB = 2;
export const TEAM_TAB = 3;
export const PROFILE_TAB = 4;

export interface TabState {
  tab: number;
  /** Tabs opened at least once since the shell was built. */
  visited: readonly boolean[];
  /** Identity of each tab's page; a new one builds the page again from nothing. */
  keys: readonly number[];
}

export const startTabs: TabState = {
  tab: 0,
  visited: TABS.map((_, i) => i === 0),
  keys: TABS.map(() => 0),
};

/** Switching tab: a tab opened before is rebuilt; the tab already shown changes nothing. */
export function goTab(s: TabState, tab: number): TabState {
  if (tab === s.tab || !Number.isInteger(tab) || tab < 0 || tab >= TABS.length) return s;
  return {
    tab,
    visited: s.visited.map((v, i) => v || i === tab),
    keys: s.keys.map((k, i) => (i === tab && s.visited[i] ? k + 1 : k)),
  };
}

export interface ShellScopeValue {
  /** Switches to a tab: 0 Home, 1 Plans, 2 Wallet, 3 Team, 4 Profile. */
  go: (tab: number) => void;
}

/** What every page inside the shell can reach. Its value never changes, so it redraws nobody. */
export const ShellScope = createContext<ShellScopeValue>({
  go: () => {
    // A tab switch from a page drawn outside the shell is a wiring fault: say so while developing.
    if (__DEV__) throw new Error('useShell().go was called outside the shell');
  },
});

/** The shell's scope (`go`); outside a shell, `go` fails in development and does nothing in a release. */
export function useShell(): ShellScopeValue {
  return useContext(ShellScope);
}
