// Android settings the generated project needs for a release: no cleartext traffic, R8 shrinking,
// signing only with the team's upload key, and an HTTP client with a connect limit, a short idle close and no
// resend of its own.
const {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
  withMainApplication,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** Cleartext off for the app; the debug manifest of the template turns it back on for the local demo service. */
function withNoCleartext(config) {
  return withAndroidManifest(config, (mod) => {
    // A manifest without an application element passes through unchanged. The value is the text
    // 'false' because the parsed XML holds its attributes as strings.
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
}

/**
 * Sets code and resource shrinking together, since Android refuses to shrink resources while code
 * shrinking is off.
 */
function withShrinking(config) {
  return withGradleProperties(config, (mod) => {
    for (const key of ['android.enableMinifyInReleaseBuilds', 'android.enableShrinkResourcesInReleaseBuilds']) {
      // Entries already there for the key go first, so a template's own value or an earlier
      // prebuild leaves no second, conflicting line.
      mod.modResults = mod.modResults.filter((item) => !(item.type === 'property' && item.key === key));
      mod.modResults.push({ type: 'property', key, value: 'true' });
    }
    return mod;
  });
}

// The upload key comes from outside the repository: Gradle properties or the environment. Without it a
// release build stops, rather than be signed with the debug key.
const RELEASE_SIGNING = `
def norvelSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def norvelUploadStore = norvelSetting('NORVEL_UPLOAD_STORE_FILE')
android.signingConfigs {
    release {
        if (norvelUploadStore) {
            storeFile file(norvelUploadStore)
            storePassword norvelSetting('NORVEL_UPLOAD_STORE_PASSWORD')
            keyAlias norvelSetting('NORVEL_UPLOAD_KEY_ALIAS')
            keyPassword norvelSetting('NORVEL_UPLOAD_KEY_PASSWORD')
        }
    }
}
android.buildTypes.release.signingConfig android.signingConfigs.release
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (releaseTask && !norvelUploadStore) {
        throw new GradleException('A release build needs the upload key: set NORVEL_UPLOAD_STORE_FILE, NORVEL_UPLOAD_STORE_PASSWORD, NORVEL_UPLOAD_KEY_ALIAS and NORVEL_UPLOAD_KEY_PASSWORD')
    }
}
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    // The appended block contains this name itself, so a prebuild over an existing android folder
    // finds it and does not add the signing code twice. For the same reason, a changed block
    // reaches only a freshly generated build.gradle.
    if (!mod.modResults.contents.includes('NORVEL_UPLOAD_STORE_FILE')) mod.modResults.contents += RELEASE_SIGNING;
    return mod;
  });
}

const FACTORY_CLASS = 'NorvelHttpClientFactory';

function factorySource(pkg) {
  return `package ${pkg}

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import java.util.concurrent.TimeUnit
import okhttp3.ConnectionPool
import okhttp3.OkHttpClient

/**
 * React Native's client without limits of its own: a 15-second connect limit, and idle connections
 * closed after 30 seconds. A request whose connection fails is not sent again by the client: a POST the
 * service already handled would be done twice (the app decides about retries, with the same idempotency key).
 * The builder keeps React Native's cookie jar; the user agent is added per request.
 */
class ${FACTORY_CLASS} : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder()
      .connectTimeout(15, TimeUnit.SECONDS)
      .connectionPool(ConnectionPool(5, 30, TimeUnit.SECONDS))
      .retryOnConnectionFailure(false)
      .build()
}
`;
}

/**
 * Installs the client in two steps: the factory class is written into the app's own package, then
 * MainApplication is made to register it. Both take the name from FACTORY_CLASS, so file, class
 * and call agree.
 */
function withHttpClient(config) {
  const pkg = config.android?.package;
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      // com.norvel.app becomes app/src/main/java/com/norvel/app, matching the package line of the
      // file. The config must set android.package, as split has no fallback here.
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/java', ...pkg.split('.'));
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FACTORY_CLASS}.kt`), factorySource(pkg));
      return mod;
    },
  ]);
  return withMainApplication(config, (mod) => {
    let src = mod.modResults.contents;
    if (!src.includes(FACTORY_CLASS)) {
      src = src.replace(
        /import com\.facebook\.react\.ReactApplication\n/,
        (m) => `${m}import com.facebook.react.modules.network.OkHttpClientProvider\n`,
      );
      // The factory is registered right after super.onCreate(), ahead of the rest of onCreate, so
      // that it is in place before React Native builds its network client.
      src = src.replace(
        /super\.onCreate\(\)\n/,
        (m) => `${m}    OkHttpClientProvider.setOkHttpClientFactory(${FACTORY_CLASS}())\n`,
      );
      // replace returns the text unchanged when its pattern finds nothing, so a template with a
      // different onCreate would silently keep the default client. Looking for the call stops the
      // prebuild instead.
      if (!src.includes(`${FACTORY_CLASS}()`))
        throw new Error('MainApplication: could not install the HTTP client factory');
    }
    mod.modResults.contents = src;
    return mod;
  });
}

// The wrappers only register changes; their callbacks run during the prebuild. Each works on
// different generated files, so none relies on another's result.
module.exports = function withAndroidRelease(config) {
  return withHttpClient(withReleaseSigning(withShrinking(withNoCleartext(config))));
};
module.exports.factorySource = factorySource;
