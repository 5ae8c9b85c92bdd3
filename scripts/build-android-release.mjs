// The release build: every step (prebuild, then Gradle, which bundles the JavaScript) runs with the
// same checked settings, so the bundle never falls back to the development address.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { releaseProblems } = require('../plugins/release-check.js');

const root = join(import.meta.dirname, '..');
const env = { ...process.env, NORVEL_RELEASE: '1', NODE_ENV: 'production' };

const problems = releaseProblems(env);
const signing = [
  'NORVEL_UPLOAD_STORE_FILE',
  'NORVEL_UPLOAD_STORE_PASSWORD',
  'NORVEL_UPLOAD_KEY_ALIAS',
  'NORVEL_UPLOAD_KEY_PASSWORD',
];
const missing = signing.filter((name) => !env[name]);
if (missing.length) problems.push(`The upload key is not given: set ${missing.join(', ')}`);
if (problems.length) {
  process.stderr.write(`Release build stopped:\n- ${problems.join('\n- ')}\n`);
  process.exit(1);
}

function run(command, args, cwd) {
  process.stdout.write(`> ${command} ${args.join(' ')}\n`);
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['expo', 'prebuild', '-p', 'android', '--clean', '--no-install'], root);
run(join(root, 'android', 'gradlew'), ['assembleRelease'], join(root, 'android'));
process.stdout.write('Release APK: android/app/build/outputs/apk/release/app-release.apk\n');
