// The build settings that differ between builds come from the environment; everything else stays
// in app.json (the camera's "no microphone" among them), which Expo reads first and hands over here.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The settings read here, by their environment names (README, "Native builds"):
 * - `EAS_PROJECT_ID`: the EAS project the push tokens belong to;
 * - `GOOGLE_SERVICES_JSON`: path of the Firebase `google-services.json` that Android push needs.
 */
export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

const setting = (value: string | undefined): string | undefined => value?.trim() || undefined;

export function buildConfig(config: ConfigContext['config'], env: BuildEnvironment): ExpoConfig {
  const projectId = setting(env.EAS_PROJECT_ID);
  const googleServicesFile = setting(env.GOOGLE_SERVICES_JSON);
  const android = { ...config.android };
  if (googleServicesFile) android.googleServicesFile = googleServicesFile;
  const extra: Record<string, unknown> = { ...config.extra };
  if (projectId) extra.eas = { ...(config.extra?.eas as object | undefined), projectId };
  return {
    ...config,
    name: config.name ?? 'ZAREFO Chauffeur',
    slug: config.slug ?? 'zarefo-chauffeur',
    android,
    extra,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(config, process.env);
