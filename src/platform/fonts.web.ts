// The faces in the browser: the page declares them and preloads the three Geist weights beside the
// script (public/index.html), so here the app only waits for them to be ready.
import { faces } from './faces';

/** How long a face may take before the system face stands in for it. */
export const FACE_WAIT_MS = 6000;

/** Resolves true once every family is loaded, false if one fails or takes too long; never rejects. */
export async function whenLoaded(families: string[], set: FontFaceSet | undefined, waitMs = FACE_WAIT_MS) {
  if (!set) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), waitMs)));
  const loaded = Promise.all(families.map((f) => set.load(`16px "${f}"`))).then(
    (found) => found.every((faces) => faces.length > 0 && faces.every((face) => face.status === 'loaded')),
    () => false,
  );
  try {
    return await Promise.race([loaded, late]);
  } finally {
    clearTimeout(timer);
  }
}

const faceSet = () => (typeof document === 'undefined' ? undefined : document.fonts);

/** Waits for the three Geist weights; never fails outward (the system faces stand in). */
export function loadFonts(): Promise<boolean> {
  return whenLoaded([faces.regular, faces.medium, faces.semibold], faceSet());
}

/** Fetches Geist Mono, which no start-up screen uses; never fails outward. */
export function loadMonoFont(): Promise<boolean> {
  return whenLoaded([faces.mono], faceSet());
}
