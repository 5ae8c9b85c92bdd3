import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { defineBackgroundTask } from './src/notify';

// The background task must be defined at the top level, before the root component.
defineBackgroundTask();

registerRootComponent(main());
