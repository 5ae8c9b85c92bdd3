// What the start-up code fetches apart from itself in the web preview: the signed-in shell with every
// page behind it, and the component gallery in builds that have it. They come as one chunk: code two
// separately fetched chunks share is put in the first script, and the gallery shares nearly all of its.
import type { ComponentType } from 'react';

export { Shell } from '../screens/shell/shell';

/** The component gallery, or null in builds without it; it is read only when asked for. */
export function gallery(): ComponentType | null {
  // The setting's test written out: the bundler folds it only within a file, and so leaves the gallery
  // out of builds without it, and out of the phone's bundle, where it never shows.
  if (process.env.EXPO_PUBLIC_GALLERY === '1' && process.env.EXPO_OS === 'web') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./gallery') as typeof import('./gallery')).Gallery;
  }
  return null;
}
