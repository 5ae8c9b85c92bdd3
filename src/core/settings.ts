// Build settings, inlined by the bundler from EXPO_PUBLIC_* variables at build time.
import { Platform } from 'react-native';

const DEV_ANDROID_BASE = 'http://10.0.2.2:8787';

function webOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8787';
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Base URL of the service, without "/api/v1". The web preview defaults to the page's own origin. */
export const baseUrl: string = stripSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || (Platform.OS === 'web' ? webOrigin() : DEV_ANDROID_BASE),
);

/** The service's public web site (update gate fallback). */
export const webSite: string = process.env.EXPO_PUBLIC_WEB_SITE || 'https://norvel.example';

/** The terms page linked from registration. */
export const termsUrl: string = process.env.EXPO_PUBLIC_TERMS_URL || `${webSite}/terms`;

/** The component gallery at "/?gallery" in the web preview; builds without it leave the gallery out. */
export const galleryEnabled = process.env.EXPO_PUBLIC_GALLERY === '1';

/**
 * A release build (NORVEL_RELEASE=1 when the JavaScript was bundled): links the app opens and pictures
 * it loads must then be https. The web preview and development builds also take http, for the local demo
 * service.
 */
export const releaseBuild = process.env.EXPO_PUBLIC_NORVEL_RELEASE === '1';
