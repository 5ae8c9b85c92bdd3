// The withdrawal PIN.
import type { Routes } from './context';

export const pinRoutes: Routes = () => {};

/** Control API of this feature (under /__demo). */
export const pinControl: Routes = () => {};
