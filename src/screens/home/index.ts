// The home pages.
export * from './home';
