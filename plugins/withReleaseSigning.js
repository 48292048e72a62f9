// Release builds are signed with the upload key named by Gradle properties or environment variables,
// never with a file or password from the repository, and never with the debug key: without the
// settings the release output stays unsigned.
const { withAppBuildGradle } = require('expo/config-plugins');

const releaseSigning = `
        release {
            // Upload key: a Gradle property (-P or ~/.gradle/gradle.properties) first, then the environment.
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('KELVORA_UPLOAD_STORE_FILE') != null) {
                storeFile file(setting('KELVORA_UPLOAD_STORE_FILE'))
                storePassword setting('KELVORA_UPLOAD_STORE_PASSWORD')
                keyAlias setting('KELVORA_UPLOAD_KEY_ALIAS')
                keyPassword setting('KELVORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    let gradle = c.modResults.contents;
    if (!gradle.includes('KELVORA_UPLOAD_STORE_FILE')) {
      const debugSigning = /(signingConfigs \{\s*debug \{[^}]*\})/;
      if (!debugSigning.test(gradle)) throw new Error('app/build.gradle: no debug signing config to follow');
      gradle = gradle.replace(debugSigning, `$1${releaseSigning}`);
    }
    const releaseType = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (releaseType.test(gradle)) gradle = gradle.replace(releaseType, '$1signingConfig signingConfigs.release');
    c.modResults.contents = gradle;
    return c;
  });
};
