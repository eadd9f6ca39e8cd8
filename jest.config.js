/** Two projects: the app under the Expo preset, the stand-in backend and benches under plain Node. */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// App code under test always meets the controllable fakes of the platform adapters.
const appModuleNameMapper = {
  '^@/platform/([a-z_]+)$': '<rootDir>/src/platform/$1/fake',
  ...moduleNameMapper,
};

module.exports = {
  // A cold transform cache on a busy machine can hold a component test's first render for seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      // Google sign-in ships its own mock of the native module; its package exports hide it.
      setupFiles: [
        '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: appModuleNameMapper,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-maps|react-native-webview))',
      ],
    },
    {
      displayName: 'standin',
      testEnvironment: 'node',
      roots: ['<rootDir>/standin', '<rootDir>/plugins'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper,
    },
    {
      // Browser tests; run through `npm run e2e`, which builds the web app and starts the stand-in.
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper,
    },
  ],
};
