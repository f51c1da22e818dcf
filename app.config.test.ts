/*
 * Checks how `buildConfig` lays the environment settings over the real app.json. Each test passes
 * its own environment object, so `process.env` plays no part in the results.
 */
import appJson from './app.json';
import { buildConfig } from './app.config';

const base = appJson.expo as Parameters<typeof buildConfig>[0];
/**
 * A plugin is listed either as a bare name or as a `[name, options]` pair; both are found by name.
 */
const plugin = (config: ReturnType<typeof buildConfig>, name: string) =>
  config.plugins?.find((entry) => (typeof entry === 'string' ? entry : entry[0]) === name);

test('the push project and the Android push credentials come from the environment', () => {
  const config = buildConfig(base, {
    EAS_PROJECT_ID: ' 0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b ',
    GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
  });
  expect(config.extra?.eas).toEqual({ projectId: '0f1e2d3c-4b5a-6978-8a9b-0c1d2e3f4a5b' });
  expect(config.android?.googleServicesFile).toBe('/secrets/google-services.json');
});

// A blank value ends up like an unset one: two spaces trim to an empty string, which becomes
// undefined.
test.each([
  ['unset', {}],
  ['blank', { EAS_PROJECT_ID: '  ', GOOGLE_SERVICES_JSON: '' }],
])('%s settings leave them out rather than sending an empty id', (_, env) => {
  const config = buildConfig(base, env);
  expect(config.extra?.eas).toBeUndefined();
  expect(config.android).not.toHaveProperty('googleServicesFile');
});

test('app.json stays the source of everything else', () => {
  // `toMatchObject` accepts added members, so this fails only when a value of app.json is changed
  // or lost.
  expect(buildConfig(base, {})).toMatchObject(base);
});

// The image picker's plugin runs even when unlisted and adds the microphone unless told not to.
test.each(['expo-camera', 'expo-image-picker'])('%s asks for no microphone', (name) => {
  const entry = plugin(buildConfig(base, {}), name);
  expect(entry).toEqual([name, expect.objectContaining({ microphonePermission: false })]);
  if (name === 'expo-camera') expect(entry?.[1]).toMatchObject({ recordAudioAndroid: false });
});
