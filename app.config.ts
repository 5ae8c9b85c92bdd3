import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isRelease, releaseProblems } from './src/release';

export default ({ config }: ConfigContext): ExpoConfig => {
  if (isRelease(process.env)) {
    const problems = releaseProblems(process.env);
    if (problems.length) throw new Error(problems.join('\n'));
  }
  return {
    ...config,
    name: 'NORVEL',
    slug: 'norvel',
    version: '1.2.0',
    orientation: 'portrait',
    scheme: 'norvel',
    userInterfaceStyle: 'light',
    backgroundColor: '#FAFAFA',
    android: {
      package: 'com.norvel.app',
      versionCode: 10200,
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
    },
    web: { bundler: 'metro', output: 'single', name: 'NORVEL', lang: 'en-US' },
    plugins: ['expo-font', 'expo-secure-store'],
    extra: {
      apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? null,
      webSite: process.env.EXPO_PUBLIC_WEB_SITE ?? null,
      termsUrl: process.env.EXPO_PUBLIC_TERMS_URL ?? null,
    },
  };
};
