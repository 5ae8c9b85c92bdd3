// The app's configuration; open to everyone and answered during maintenance too.
import type { Routes } from './context';

export const configRoutes: Routes = (app, { state }) => {
  app.get('/config', async () => {
    const config: Record<string, unknown> = { ...state.config };
    if (state.maintenance.on) {
      config.app_offline = true;
      if (state.maintenance.message) config.app_offline_message = state.maintenance.message;
    }
    return config;
  });
};
