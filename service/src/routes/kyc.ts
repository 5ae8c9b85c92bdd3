// Identity verification.
import type { Routes } from './context';

export const kycRoutes: Routes = () => {};

/** Control API of this feature (under /__demo). */
export const kycControl: Routes = () => {};
