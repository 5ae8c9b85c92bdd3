// The profile pages.
export * from './profile';
export * from './edit';
