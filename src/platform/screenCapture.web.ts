// A browser cannot stop screenshots of a page; the preview shows sensitive pages as they are.
export function useNoScreenCapture(): void {}
