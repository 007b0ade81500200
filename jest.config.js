// Two projects: the app under jest-expo (React Native environment), and the sandbox server,
// which is plain Node and is tested over real HTTP.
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
  ],
};
