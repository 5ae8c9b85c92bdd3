// Support tickets.
import type { Routes } from './context';

export const supportRoutes: Routes = () => {};

/** Control API of this feature (under /__demo). */
export const supportControl: Routes = () => {};
