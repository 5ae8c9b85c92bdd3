// The team and referral commission.
import type { Routes } from './context';

export const teamRoutes: Routes = () => {};

/** Control API of this feature (under /__demo). */
export const teamControl: Routes = () => {};
