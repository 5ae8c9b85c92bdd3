import type { ConfigContext, ExpoConfig } from 'expo/config';

// Checks a release build makes on its build settings.
export function releaseProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const base = env.EXPO_PUBLIC_API_BASE_URL ?? '';
  if (!/^https:\/\/[^\s/]+/i.test(base)) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL must be an https address in a release build (got "${base}")`);
  }
  if (env.EXPO_PUBLIC_GALLERY === '1') {
    problems.push(
      'EXPO_PUBLIC_GALLERY=1 puts the development component gallery in the app: unset it for a release build',
    );
  }
  return problems;
}

export function isRelease(env: Record<string, string | undefined>): boolean {
  return env.NORVEL_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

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
      // The camera: the live face check and document photos.
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
    },
    web: { bundler: 'metro', output: 'single', name: 'NORVEL', lang: 'en-US' },
    plugins: [
      'expo-font',
      'expo-secure-store',
      // Status-bar icon and colour of local notifications; the channel is created at run time.
      ['expo-notifications', { icon: './assets/img/ic_stat_norvel.png', color: '#047857' }],
    ],
    extra: {
      apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? null,
      webSite: process.env.EXPO_PUBLIC_WEB_SITE ?? null,
      termsUrl: process.env.EXPO_PUBLIC_TERMS_URL ?? null,
    },
  };
};
