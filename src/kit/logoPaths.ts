// The brand mark's drawing, shared by the phone's and the browser's renderings.

/** Drawing commands of the mark in its 64 by 64 design square. */
export const logoPaths = {
  // open ring: clockwise along the longer arc, leaving the gap at the upper right
  ring: 'M43 39.5 A15 15 0 1 1 28.7 17.1',
  shaft: 'M24 40 L46 18',
  head: 'M36.5 18 L46 18 L46 27.5',
} as const;

export const logoStroke = { strokeWidth: 6.5, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
