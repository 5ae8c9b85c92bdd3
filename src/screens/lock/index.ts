// The app lock.
export * from './appLock';
