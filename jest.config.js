/** Two projects: unit and component tests, and integration tests over real sockets in Node. */
const common = {
  preset: 'jest-expo',
  // The per-icon paths resolve to lucide's ES modules under jest; its CommonJS build is the same code.
  moduleNameMapper: {
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
};

module.exports = {
  // A hang guard, not a speed check: the first render of a suite can take seconds on a busy machine.
  testTimeout: 20000,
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
