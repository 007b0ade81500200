// Three projects: the app under jest-expo (React Native environment), the sandbox server,
// which is plain Node and is tested over real HTTP, and the build scripts and the host's files
// (deploy/), plain Node too.
const esmPackages = ['@exodus/bytes', 'date-fns', 'validator'].join('|');

module.exports = {
  // A worker ends by tearing down a heap of several hundred MB (the React Native graph it loaded
  // and transformed). With one worker per core those teardowns contend and overrun the 500 ms
  // that jest grants a worker to exit, which it then kills ("A worker process has failed to exit
  // gracefully"): no handle is left open, every worker's event loop is already empty. A quarter
  // of the cores exit in time, and run the suite faster, since each worker loads the same graph.
  maxWorkers: '25%',
  // Every failed test on one line at the end, for `npm test`'s closing summary.
  reporters: ['default', '<rootDir>/test/failedTests.js'],
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/jest.setup.ts'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|${esmPackages}))`,
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      roots: ['<rootDir>/sandbox'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts', '<rootDir>/deploy'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
