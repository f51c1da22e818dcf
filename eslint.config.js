const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Logs end up in device logs and crash reports: never put a token or a phone number there.
const secretName = '/token|phone|otp|password|secret/i';
const noSecretLogs = [
  'error',
  {
    selector: `CallExpression[callee.object.name='console'] :matches(Identifier[name=${secretName}], MemberExpression[property.name=${secretName}])`,
    message: 'Do not log tokens, codes or phone numbers.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'e2e/screenshots/*'],
  },
  {
    rules: {
      'no-restricted-syntax': noSecretLogs,
    },
  },
  {
    // Build scripts, journeys and test set-up run in Node, not in the app.
    files: ['scripts/**', 'e2e/**', 'service/**', 'jest.*.js', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
