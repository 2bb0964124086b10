process.env.TZ = process.env.TZ || 'Europe/Paris';
// Keep Node's own fetch in place: the preset would otherwise install Expo's native fetch,
// which is a stub under jest, and tests talk to the development back-end over real HTTP.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

module.exports = {
  preset: 'jest-expo',
  // The screens are unmounted as soon as a test ends (jest.setup.ts), not after a turn of the
  // event loop in which the answers still in flight would draw outside act().
  setupFiles: ['@testing-library/react-native/dont-cleanup-after-each'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A limit on failures only. Screen tests talk to a real back-end and, on a cold cache (every
  // clean clone), their first render waits on the transforms of what it requires: on a machine
  // shared with other runs that took more than 20 s.
  testTimeout: 60_000,
  // A machine shared with other runs can give jest fewer workers (a count, or a share such as 50%).
  ...(process.env.HORALIS_TEST_WORKERS ? { maxWorkers: process.env.HORALIS_TEST_WORKERS } : {}),
  // A worker that has grown past this after a test file is replaced by a fresh one: at the end of
  // the run every worker is small, and their exits all stay within jest's wait (a worker holding
  // half a gigabyte of heap took longer than that to die, which jest reported as a leak).
  workerIdleMemoryLimit: '300MB',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/.tmp/', '<rootDir>/dist/'],
  // The preset resolves packages as a phone's bundler does; the contract's reader (server/) runs
  // in Node and takes the YAML library's Node build, not its browser one (ES modules).
  moduleNameMapper: { '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-paper|@material/material-color-utilities|@material-design-icons/.*)',
  ],
};
