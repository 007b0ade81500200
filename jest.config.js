// Three projects: the app under jest-expo (React Native environment), the sandbox server,
// which is plain Node and is tested over real HTTP, and the build scripts, plain Node too.
const esmPackages = ['@exodus/bytes', 'date-fns', 'validator'].join('|');

module.exports = {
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
      roots: ['<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
