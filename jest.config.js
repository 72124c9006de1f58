const expoPreset = require('jest-expo/jest-preset');

// Packages shipped as untranspiled ESM that the app imports.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  '@react-native-firebase',
  '@react-native-picker',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  'react-redux',
  '@reduxjs',
  'immer',
  'redux',
  'react-native-gifted-chat',
  'react-native-keyboard-controller',
  'react-native-maps',
  'react-native-fbsdk-next',
  'socket.io-client',
  'engine.io-client',
  'socket.io-parser',
  '@socket.io',
  'dayjs',
];

/** The backend's tests, on SQLite. */
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server', '<rootDir>/scripts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // ESM-only packages the static-file serving requires, and the fetch the
  // push SDK's credentials load with `import()` (from inside another package),
  // and jose (Facebook's signed tokens).
  transformIgnorePatterns: [
    '^(?!.*/node_modules/(content-disposition|cookie|jose|gaxios|node-fetch|fetch-blob|formdata-polyfill|data-uri-to-buffer|node-domexception)/).*/node_modules/',
  ],
  // The device builds' checks have a configuration of their own.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/native/'],
};

/** @type {import('jest').Config} */
module.exports = {
  // Room for a cold transform cache on a loaded machine (see jest/afterEnv.ts).
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/protocol'],
      setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${transformed.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
    },
    server,
    // The same tests on PostgreSQL: a throwaway server for the run, a database per test server.
    {
      ...server,
      displayName: 'server-postgres',
      roots: ['<rootDir>/server'],
      globalSetup: '<rootDir>/server/testing/postgresSetup.ts',
      globalTeardown: '<rootDir>/server/testing/postgresTeardown.ts',
      setupFiles: ['<rootDir>/server/testing/usePostgres.ts'],
    },
  ],
};
