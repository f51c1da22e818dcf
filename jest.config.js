/** Two projects: component/unit tests under jsdom-like RN env, integration tests on real sockets in Node. */
const common = {
  preset: 'jest-expo',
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
      testEnvironment: 'node',
      testMatch: ['**/*.integration.test.[jt]s?(x)'],
    },
  ],
};
