/*
 * Checks the order in which the version is looked up: installed package, then app config, then
 * null. Both modules are mocked over two mutable objects that each case fills before the call.
 */
import { appVersion } from './appVersion';

/**
 * Jest lets a mock factory refer to outer variables only when their names begin with "mock". The
 * getters read these objects at each access, so every case sees its own values.
 */
const mockInstalled: { version: string | null } = { version: null };
const mockConfig: { version?: string } = {};

jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockInstalled.version;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig;
    },
  },
}));

test.each([
  ['the mockInstalled package', '2.4.1', '1.0.0', '2.4.1'],
  ['the app config in a browser', null, '1.0.0', '1.0.0'],
  ['nothing', null, undefined, null],
])('the version from %s', (_case, native, configured, expected) => {
  mockInstalled.version = native;
  if (configured === undefined) delete mockConfig.version;
  else mockConfig.version = configured;
  expect(appVersion()).toBe(expected);
});
