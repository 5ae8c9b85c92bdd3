// The profile pages.
export * from './profile';
export * from './edit';
export * from './avatar-picker';
