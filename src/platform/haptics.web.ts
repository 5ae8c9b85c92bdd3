// The web preview has no haptics.
export function selectionClick(): void {}
