// Two projects: the app (React Native under jest-expo) and the local job service (plain Node).
const esmPackages = [
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'headers-polyfill',
  'outvariant',
  'strict-event-emitter',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['<rootDir>/test/setupEnv.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      moduleNameMapper: {
        '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
      },
      transform: {
        '\\.[cm]?[jt]sx?$': 'babel-jest',
      },
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${esmPackages.join('|')})/)`,
      ],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/jobservice/'],
    },
    {
      displayName: 'jobservice',
      testEnvironment: 'node',
      roots: ['<rootDir>/jobservice'],
      transform: {
        '\\.ts$': ['babel-jest', { configFile: false, presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
      },
    },
  ],
};
