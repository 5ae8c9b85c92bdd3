// Profile details, avatar, password, sign-ins and Telegram.
import type { Routes } from './context';

export const accountRoutes: Routes = () => {};

/** Control API of this feature (under /__demo). */
export const accountControl: Routes = () => {};
