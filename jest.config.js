const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@common/(.*)$': '<rootDir>/common/$1',
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lottie-react-native|@lottiefiles|@noble|zustand|jose))',
];

module.exports = {
  // A worker's exit frees its whole heap; past a few hundred MB that outlasts jest's half second before
  // it force-exits the worker, so workers are recycled once their heap grows past this.
  workerIdleMemoryLimit: '300MB',
  // A screen test draws the whole app against the in-process back end, and a file's first test also loads
  // and transforms the app (all of it on a fresh clone, whose transform cache is empty): 5 s is too close.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/common', '<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      // Searches what a whole run left behind; scripts/test.sh runs it last (see there).
      testPathIgnorePatterns: ['/node_modules/', '/test/reliability/runOutput', '\\.web\\.test\\.'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/appTest.ts'],
      moduleNameMapper,
      transformIgnorePatterns,
    },
    {
      // What only the web build does: react-native-web in jsdom.
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      setupFiles: ['<rootDir>/test/productionReact.ts'],
      moduleNameMapper,
      transformIgnorePatterns,
    },
    {
      // Plain Node: the back end, the functions and the asset tools.
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/functions/src', '<rootDir>/tools'],
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/serverTest.ts'],
      moduleNameMapper,
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(jose|@noble)/)'],
    },
  ],
};
