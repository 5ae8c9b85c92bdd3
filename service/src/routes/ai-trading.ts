// AI trading results.
import type { Routes } from './context';

export const aiTradingRoutes: Routes = () => {};

/** Control API of this feature (under /__demo). */
export const aiTradingControl: Routes = () => {};
