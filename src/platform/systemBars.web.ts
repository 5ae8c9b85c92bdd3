// The browser has no system bars.
export async function setSystemBars(): Promise<void> {}
