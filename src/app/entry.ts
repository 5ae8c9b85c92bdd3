// The start-up order: the token and the device identity are read and "/config" asked for first, the
// rest of the code is read meanwhile, then the root is registered.
import type { ComponentType } from 'react';

export type Register = (App: ComponentType) => void;

export function start(register: Register): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { begin } = require('./start') as typeof import('./start');
  const web = process.env.EXPO_OS === 'web';
  const run = () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main, startedOrSoon } = require('./main') as typeof import('./main');
    type Notify = typeof import('../screens/notifications/notify');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { defineBackgroundTask } = require('../screens/notifications/notify') as Notify;
    // The background task must be defined at the top level, before the root component.
    defineBackgroundTask();
    const App = main();
    // In the browser the first render waits a moment for the start-up, so a quick one draws its screen
    // in one go; the phone needs the root registered while the bundle loads.
    if (web) void startedOrSoon().then(() => register(App));
    else register(App);
  };
  // In the browser the rest of the code is read once the token and the device identity are, so
  // "/config" is answered meanwhile.
  const { basics } = begin();
  if (web) void basics.then(run, run);
  else run();
}
