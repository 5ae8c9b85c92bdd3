// The checks a release build makes on its build settings, at configuration and again at bundling time
// (EXPO_PUBLIC_* values are read when the JavaScript is bundled, inside Gradle's assembleRelease).

function isRelease(env) {
  return env.NORVEL_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

function releaseProblems(env) {
  const problems = [];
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

/** Throws with every problem when this is a release build with wrong settings. */
function assertReleaseSettings(env) {
  if (!isRelease(env)) return;
  const problems = releaseProblems(env);
  if (problems.length) throw new Error(problems.join('\n'));
}

module.exports = { isRelease, releaseProblems, assertReleaseSettings };
