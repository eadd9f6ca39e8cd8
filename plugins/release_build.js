// Release signing and shrinking for the generated Android project. The keystore's path, alias and
// passwords are read by Gradle from the environment when a build runs: no value enters the app's
// config or any generated file. Release tasks stop with the names of the missing variables; debug
// builds, `expo export` and the web build never read them.
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const SIGNING_VARIABLES = [
  'TOV_RELEASE_KEYSTORE',
  'TOV_RELEASE_KEYSTORE_PASSWORD',
  'TOV_RELEASE_KEY_ALIAS',
  'TOV_RELEASE_KEY_PASSWORD',
];

const MARK = '// tov: release signing from the environment';

const RELEASE_SIGNING = `        release {
            ${MARK}
            def keystore = System.getenv('TOV_RELEASE_KEYSTORE')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('TOV_RELEASE_KEYSTORE_PASSWORD')
                keyAlias System.getenv('TOV_RELEASE_KEY_ALIAS')
                keyPassword System.getenv('TOV_RELEASE_KEY_PASSWORD')
            }
        }
`;

const RELEASE_GUARD = `
// tov: a release task stops early, naming the signing variables that are not set.
def tovSigningVariables = [${SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}]
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    def missing = tovSigningVariables.findAll { !System.getenv(it) }
    if (releasing && !missing.isEmpty()) {
        throw new GradleException("A release build is signed with the keystore the environment names; set " + missing.join(', ') + ".")
    }
}
`;

/** The generated app/build.gradle with the release signing config, used by the release type. */
function withReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signing = gradle.indexOf('signingConfigs {');
  if (signing < 0) throw new Error('release_build: no signingConfigs block in app/build.gradle');
  const afterOpen = signing + 'signingConfigs {'.length + 1;
  let out = gradle.slice(0, afterOpen) + RELEASE_SIGNING + gradle.slice(afterOpen);
  const types = out.indexOf('buildTypes {');
  const release = out.indexOf('release {', types);
  if (types < 0 || release < 0) throw new Error('release_build: no release build type');
  const debugSigning = 'signingConfig signingConfigs.debug';
  const use = out.indexOf(debugSigning, release);
  if (use < 0) throw new Error('release_build: the release build type names no signing config');
  out =
    out.slice(0, use) +
    'signingConfig signingConfigs.release' +
    out.slice(use + debugSigning.length);
  return out + RELEASE_GUARD;
}

function setProperty(properties, key, value) {
  const existing = properties.find((item) => item.type === 'property' && item.key === key);
  if (existing) existing.value = value;
  else properties.push({ type: 'property', key, value });
}

module.exports = function releaseBuild(config) {
  const signed = withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });
  // The template reads these to turn on R8 code shrinking and resource shrinking for release.
  return withGradleProperties(signed, (mod) => {
    setProperty(mod.modResults, 'android.enableMinifyInReleaseBuilds', 'true');
    setProperty(mod.modResults, 'android.enableShrinkResourcesInReleaseBuilds', 'true');
    return mod;
  });
};

module.exports.withReleaseSigning = withReleaseSigning;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
