// The ai trading pages.
export * from './screen';
export * from './card';
