/**
 * Runs the signing edit on a short Gradle text, without Gradle or prebuild, and checks the text
 * that comes out. The edited result is made once and shared by the tests, while the refusal cases
 * use damaged copies of the template.
 */
const { withReleaseSigning, SIGNING_VARIABLES } = require('./release_build') as {
  withReleaseSigning: (gradle: string) => string;
  SIGNING_VARIABLES: string[];
};

/** The shape of the generated app/build.gradle around signing, as the template writes it. */
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing in the generated Gradle file', () => {
  const out = withReleaseSigning(TEMPLATE);
  // The pattern wants `signingConfig` directly on the line after the brace, so it skips the
  // `release` block inside `signingConfigs` and finds the build type.
  const releaseType = /release \{\n {12}signingConfig (\S+)/.exec(out)?.[1];
  const debugType = /debug \{\n {12}signingConfig (\S+)/.exec(out)?.[1];

  it('signs release with the release config and leaves debug as it was', () => {
    expect(releaseType).toBe('signingConfigs.release');
    expect(debugType).toBe('signingConfigs.debug');
  });

  it('reads every signing value from the environment at build time, and holds none', () => {
    for (const name of SIGNING_VARIABLES) expect(out).toContain(`System.getenv('${name}')`);
    // The only literal password left is the template's public debug one.
    expect(out.match(/(store|key)Password ['"][^'"]*['"]/g)).toEqual(["storePassword 'android'"]);
  });

  it('stops a release task that misses a variable, naming the missing ones', () => {
    expect(out).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*missing\.join/);
    expect(out).toContain('GradleException');
  });

  it('applies once however often prebuild runs it', () => {
    // The marker comment left by the first pass makes the second return its input unchanged.
    expect(withReleaseSigning(out)).toBe(out);
  });

  it.each([
    ['no signing configs', TEMPLATE.replace('signingConfigs {', 'signing {')],
    ['no release type', TEMPLATE.replace('release {', 'staging {')],
  ])('refuses a file with %s instead of building unsigned', (_name, gradle) => {
    // In the second case the inserted signing block does contain `release {`, but the search
    // starts at `buildTypes`.
    expect(() => withReleaseSigning(gradle)).toThrow('release_build');
  });
});
