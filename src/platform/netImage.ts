// Pictures loaded from a link, with request headers where the caller gives them: the phone's image loader sends them.
import { useMemo } from 'react';
import type { ImageURISource } from 'react-native';

export interface ImageRequest {
  uri: string;
  headers?: Record<string, string>;
}

export interface ImageSource {
  /** What to give an `Image`; null when there is nothing to load. */
  source: ImageURISource | null;
  /** True when the picture cannot be loaded (the `Image`'s own errors come on top). */
  failed: boolean;
}

const headersKey = (headers?: Record<string, string>) => (headers ? JSON.stringify(headers) : '');

export function useImageSource(request: ImageRequest | null): ImageSource {
  const uri = request?.uri;
  const key = headersKey(request?.headers);
  return useMemo(
    () =>
      uri === undefined
        ? { source: null, failed: true }
        : { source: key ? { uri, headers: JSON.parse(key) as Record<string, string> } : { uri }, failed: false },
    [uri, key],
  );
}
