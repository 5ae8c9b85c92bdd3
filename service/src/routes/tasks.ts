// Tasks and their proofs.
import type { Routes } from './context';

export const taskRoutes: Routes = () => {};

/** Control API of this feature (under /__demo). */
export const taskControl: Routes = () => {};
