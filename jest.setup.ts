/* eslint-disable @typescript-eslint/no-require-imports */
// Every test starts in the home time zone unless it moves itself (see src/test/time.ts).
if (!process.env.TZ) process.env.TZ = 'Asia/Shanghai';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
