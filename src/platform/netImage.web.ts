// Pictures in the browser: an <img> cannot send headers, so a picture that needs them is fetched with them and
// shown from a local object URL (released when the picture is no longer shown). Others load as plain links.
import { useEffect, useState } from 'react';

import type { ImageRequest, ImageSource } from './netImage';

export type { ImageRequest, ImageSource } from './netImage';

interface Loaded {
  key: string;
  url?: string;
  failed: boolean;
}

const keyOf = (request: ImageRequest | null) =>
  request ? `${request.uri}\n${request.headers ? JSON.stringify(request.headers) : ''}` : '';

export function useImageSource(request: ImageRequest | null): ImageSource {
  const key = keyOf(request);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    if (!key) return;
    const [uri, headers] = key.split('\n');
    if (!headers) return;
    let cancelled = false;
    let objectUrl: string | undefined;
    (async () => {
      try {
        const res = await fetch(uri, { headers: JSON.parse(headers) as Record<string, string> });
        if (!res.ok) throw new Error(`Picture answered ${res.status}`);
        const blob = await res.blob();
        if (cancelled) return;
        objectUrl = URL.createObjectURL(blob);
        setLoaded({ key, url: objectUrl, failed: false });
      } catch {
        if (!cancelled) setLoaded({ key, failed: true });
      }
    })();
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [key]);

  if (!request) return { source: null, failed: true };
  if (!request.headers) return { source: { uri: request.uri }, failed: false };
  if (loaded?.key !== key) return { source: null, failed: false };
  return loaded.url ? { source: { uri: loaded.url }, failed: false } : { source: null, failed: true };
}
