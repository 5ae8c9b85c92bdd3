// Checks a release build makes on its build settings. Used by app.config.ts, kept apart so it is tested.
export function releaseProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const base = env.EXPO_PUBLIC_API_BASE_URL ?? '';
  if (!/^https:\/\/[^\s/]+/i.test(base)) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL must be an https address in a release build (got "${base}")`);
  }
  return problems;
}

export function isRelease(env: Record<string, string | undefined>): boolean {
  return env.NORVEL_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}
