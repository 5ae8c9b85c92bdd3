// The kyc pages.
export * from './kyc';
