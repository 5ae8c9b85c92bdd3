// The wallet pages.
export * from './wallet';
export * from './deposit/deposit';
export * from './withdraw/withdraw';
export * from './history/history';
export * from './moneyButtons';
