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

// Dependencies point down: app → shell → dispatch | driverfile | money | support → ui → client.
const FEATURES = ['dispatch', 'driverfile', 'money', 'support'];
const APP_FOLDERS = ['app', 'shell', ...FEATURES, 'ui', 'client'];
// A screen may embed another subsystem's exported component, never its internals: listed here.
const EMBEDDED = {
  dispatch: [
    'support/SafetyButton.tsx',
    'support/EmergencySheet.tsx',
    'driverfile/documents/ComplianceCard.tsx',
  ],
  driverfile: [],
  money: [],
  support: [],
};
const zone = (target, from, message, except) => ({
  target: `./${target}`,
  from: from.length === 1 ? `./${from[0]}` : from.map((folder) => `./${folder}`),
  ...(except ? { except } : {}),
  message,
});
const layers = [
  zone('client', ['app', 'shell', 'ui', ...FEATURES], 'client/ imports nothing above it.'),
  zone('ui', ['app', 'shell', ...FEATURES], 'ui/ builds on client/ only.'),
  zone('shell', ['app'], 'shell/ holds the screens around the features, never the routes.'),
  ...FEATURES.map((feature) =>
    zone(feature, ['app', 'shell'], `${feature}/ uses ui/ and client/, never the routes or the shell.`),
  ),
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => {
      const embedded = EMBEDDED[feature]
        .filter((file) => file.startsWith(`${other}/`))
        .map((file) => `./${file.slice(other.length + 1)}`);
      return zone(
        feature,
        [other],
        `${feature}/ may embed only these components of ${other}/: ${embedded.join(', ') || 'none'}.`,
        embedded.length ? embedded : undefined,
      );
    }),
  ),
  zone(
    'service',
    APP_FOLDERS.filter((folder) => folder !== 'client'),
    'service/ speaks the wire only: records, replies and realtime events of client/.',
  ),
  {
    target: './service',
    from: './client',
    except: ['./records.ts', './replies.ts', './realtimeEvents.ts'],
    message: 'service/ speaks the wire only: records, replies and realtime events of client/.',
  },
];
// What ships never bundles the stand-in service or the test harness; tests may start the service.
const shipped = [
  ...layers,
  zone('', ['service'], 'The app never bundles the stand-in service; only tests start it.'),
  zone('', ['testing'], 'Only tests use testing/.'),
].map((rule) => (rule.target === './' ? { ...rule, target: APP_FOLDERS.map((f) => `./${f}`) } : rule));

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
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'testing/**', '__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: shipped }] },
  },
  {
    // Build scripts, journeys and test set-up run in Node, not in the app.
    files: ['scripts/**', 'e2e/**', 'service/**', 'jest.*.js', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
