// The tasks pages.
export * from './tasks';
