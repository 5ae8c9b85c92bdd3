// The support pages.
export * from './support';
export * from './new-ticket';
export * from './ticket';
