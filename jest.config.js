/** Two projects: unit and component tests, and integration tests over real sockets in Node. */
const preset = require('jest-expo/jest-preset');

// lucide's per-icon modules ship as ES modules.
const transformIgnorePatterns = preset.transformIgnorePatterns.map((pattern) =>
  pattern.replace('|react-native|', '|react-native|lucide-react-native|'),
);

const common = {
  preset: 'jest-expo',
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'app',
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.integration\\.test\\.'],
    },
    {
      ...common,
      displayName: 'integration',
      testEnvironment: '<rootDir>/jest.nodeEnvironment.js',
      setupFiles: [...common.setupFiles, '<rootDir>/jest.integration.setup.js'],
      testMatch: ['**/*.integration.test.[jt]s?(x)'],
    },
  ],
};
