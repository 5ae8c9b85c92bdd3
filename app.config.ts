import type { ConfigContext, ExpoConfig } from 'expo/config';

// The release checks live in a plain script, so the bundler can run them too.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const releaseCheck = require('./plugins/release-check') as {
  isRelease: (env: Record<string, string | undefined>) => boolean;
  releaseProblems: (env: Record<string, string | undefined>) => string[];
  assertReleaseSettings: (env: Record<string, string | undefined>) => void;
};

export const { isRelease, releaseProblems } = releaseCheck;

export default ({ config }: ConfigContext): ExpoConfig => {
  releaseCheck.assertReleaseSettings(process.env);
  return {
    ...config,
    name: 'NORVEL',
    slug: 'norvel',
    version: '1.2.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#FAFAFA',
    android: {
      package: 'com.norvel.app',
      versionCode: 10200,
      // The camera: the live face check and document photos.
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
      // Added by libraries, used by no part of the app.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
        // The camera library asks for the microphone for video; the app only takes stills.
        'android.permission.RECORD_AUDIO',
        // Added by expo-screen-capture: the app only keeps its pages out of screenshots, and the photo
        // pickers need no media permission.
        'android.permission.DETECT_SCREEN_CAPTURE',
        'android.permission.READ_MEDIA_IMAGES',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'NORVEL', lang: 'en-US' },
    plugins: [
      'expo-font',
      'expo-secure-store',
      // Status-bar icon and colour of local notifications; the channel is created at run time.
      ['expo-notifications', { icon: './assets/img/ic_stat_norvel.png', color: '#047857' }],
      // Dark icons ("dark" names the content) over the white page from the first frame, with no contrast scrim.
      ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
      './plugins/android-release',
    ],
    extra: {
      apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? null,
      webSite: process.env.EXPO_PUBLIC_WEB_SITE ?? null,
      termsUrl: process.env.EXPO_PUBLIC_TERMS_URL ?? null,
    },
  };
};
