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

const appPreset = require('jest-expo/android/jest-preset');

/** The job service's tests (plain Node), run once on SQLite and once on PostgreSQL. */
const jobservice = {
  testEnvironment: 'node',
  roots: ['<rootDir>/jobservice'],
  transform: {
    '\\.ts$': [
      'babel-jest',
      { configFile: false, presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] },
    ],
    // a few dependencies of fastify's inject and of @fastify/static ship ES modules only
    '/node_modules/(content-disposition|cookie)/.+\\.js$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
};

module.exports = {
  // whole-app screen tests render every navigator; on a loaded machine one may take several seconds
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      clearMocks: true,
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['<rootDir>/test/setupEnv.js'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      moduleNameMapper: {
        '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
      },
      transform: {
        ...appPreset.transform,
        // msw and its helpers ship ES modules only
        '\\.mjs$': appPreset.transform['\\.[jt]sx?$'],
      },
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esmPackages.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/jobservice/', '<rootDir>/test/lint/'],
    },
    {
      // the project's own lint rules, run through ESLint itself
      displayName: 'lint',
      testEnvironment: 'node',
      roots: ['<rootDir>/test/lint'],
      transform: {
        '\\.ts$': [
          'babel-jest',
          { configFile: false, presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] },
        ],
      },
    },
    {
      displayName: 'jobservice',
      ...jobservice,
      setupFiles: ['<rootDir>/jobservice/test/onSqlite.ts'],
    },
    {
      displayName: 'jobservice-pg',
      ...jobservice,
      // the same tests on PostgreSQL: a throwaway cluster started for them and stopped after
      setupFiles: ['<rootDir>/jobservice/test/onPostgres.ts'],
      globalSetup: '<rootDir>/jobservice/test/postgresSetup.ts',
      globalTeardown: '<rootDir>/jobservice/test/postgresTeardown.ts',
    },
  ],
};
