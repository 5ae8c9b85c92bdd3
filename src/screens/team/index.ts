// The team pages.
export * from './team';
