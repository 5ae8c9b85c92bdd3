import { registerRootComponent } from 'expo';

// The start-up benchmark builds a blank app from this same entry; the bundler folds the test away.
if (process.env.EXPO_PUBLIC_BENCH_BLANK === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Blank } = require('./scripts/bench/blank') as typeof import('./scripts/bench/blank');
  registerRootComponent(Blank);
} else {
  // The start-up requests go out first, so they are answered while the rest of the code is read.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/start') as typeof import('./src/start')).begin();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/main') as typeof import('./src/main');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { defineBackgroundTask } = require('./src/notify') as typeof import('./src/notify');
  // The background task must be defined at the top level, before the root component.
  defineBackgroundTask();
  registerRootComponent(main());
}
