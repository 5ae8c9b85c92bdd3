// The periodic background task: expo-task-manager runs the code, expo-background-task schedules it
// (Android WorkManager, only while a network connection is available).
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

export interface Scheduler {
  /** Defines the task's code; must run at the bundle's top level so the scheduler finds it when the app is closed. */
  define(name: string, run: () => Promise<void>): void;
  /** Registers the periodic task; an existing registration is kept as it is. */
  register(name: string, everyMinutes: number): Promise<void>;
  /** Cancels the periodic task. */
  unregister(name: string): Promise<void>;
}

export const background: Scheduler = {
  define(name, run) {
    if (TaskManager.isTaskDefined(name)) return;
    TaskManager.defineTask(name, async () => {
      try {
        await run();
      } catch {
        // The next run tries again.
      }
      return BackgroundTask.BackgroundTaskResult.Success;
    });
  },

  async register(name, everyMinutes) {
    if (await TaskManager.isTaskRegisteredAsync(name)) return;
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: everyMinutes });
  },

  async unregister(name) {
    await BackgroundTask.unregisterTaskAsync(name);
  },
};
