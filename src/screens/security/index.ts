// The security pages.
export * from './pin';
export * from './security';
export * from './password';
