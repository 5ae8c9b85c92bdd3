// The wallet pages.
export * from './wallet';
export * from './deposit';
export * from './withdraw';
export * from './history';
export * from './moneyButtons';
