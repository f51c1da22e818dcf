// Benchmarks that run the app's own parts need the app's transform and platform fakes: they run
// under jest like the integration tests, but are no tests and sit outside `npm test`.
const { projects } = require('../jest.config.js');

const integration = projects.find((project) => project.displayName === 'integration');

module.exports = {
  ...integration,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/scripts/*.bench.tsx'],
  testTimeout: 600000,
};
