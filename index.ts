import { registerRootComponent } from 'expo';

// The start-up benchmark builds a blank app from this same entry; the bundler folds the test away.
if (process.env.EXPO_PUBLIC_BENCH_BLANK === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Blank } = require('./scripts/bench/blank') as typeof import('./scripts/bench/blank');
  registerRootComponent(Blank);
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { begin } = require('./src/start') as typeof import('./src/start');
  const web = process.env.EXPO_OS === 'web';
  const run = () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main, startedOrSoon } = require('./src/main') as typeof import('./src/main');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { defineBackgroundTask } = require('./src/notify') as typeof import('./src/notify');
    // The background task must be defined at the top level, before the root component.
    defineBackgroundTask();
    const App = main();
    // In the browser the first render waits a moment for the start-up, so a quick one draws its screen
    // in one go; the phone needs the root registered while the bundle loads.
    if (web) void startedOrSoon().then(() => registerRootComponent(App));
    else registerRootComponent(App);
  };
  // The start-up requests go out first. In the browser the rest of the code is read once the token
  // and the device identity are, so "/config" is answered meanwhile.
  const { basics } = begin();
  if (web) void basics.then(run, run);
  else run();
}
