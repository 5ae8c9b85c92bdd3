// The entry. In the browser the app's own code comes as chunks apart from Expo and React, fetched and
// parsed beside them; the phone reads one bundle and starts at once.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { registerRootComponent as Register } from 'expo';

// The start-up benchmark builds a blank app from this same entry; the bundler folds the test away.
if (process.env.EXPO_PUBLIC_BENCH_BLANK === '1') {
  const { registerRootComponent } = require('expo') as { registerRootComponent: typeof Register };
  const { Blank } = require('./scripts/bench/blank') as typeof import('./scripts/bench/blank');
  registerRootComponent(Blank);
} else if (process.env.EXPO_OS === 'web') {
  // The exported page loads the app's chunk itself, beside Expo and React (scripts/web-preload.mjs),
  // so `import()` finds it defined. Without that tag (the dev server) it is fetched here, with chunk
  // loading set up first: Expo does that only once its whole package is read.
  require('expo/src/async-require');
  const entry = import('./src/app/entry');
  const { registerRootComponent } = require('expo') as { registerRootComponent: typeof Register };
  void entry.then(({ start }) => start(registerRootComponent));
} else {
  const { registerRootComponent } = require('expo') as { registerRootComponent: typeof Register };
  const { start } = require('./src/app/entry') as typeof import('./src/app/entry');
  start(registerRootComponent);
}
