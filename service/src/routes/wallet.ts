// Balances, deposits, withdrawals and the ledger.
import type { Routes } from './context';

export const walletRoutes: Routes = () => {};

/** Control API of this feature (under /__demo). */
export const walletControl: Routes = () => {};
