// The home dashboard.
import type { Routes } from './context';

export const homeRoutes: Routes = () => {};

/** Control API of this feature (under /__demo). */
export const homeControl: Routes = () => {};
