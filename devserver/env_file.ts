import type { ServerSettings } from "./settings";

/**
 * The app's packaged configuration pointing at this server: the REST API and
 * the stand-ins for Cloudinary, Sentry and the map tiles, all on one origin.
 */
export function appConfiguration(origin: string, settings: ServerSettings): Record<string, string> {
  const url = new URL(origin);
  return {
    BASE_URL: `${url.origin}/api/`,
    SENTRY_DSN: `${url.protocol}//${settings.sentryKey}@${url.host}/sentry/${settings.sentryProject}`,
    CLOUD_NAME: settings.cloudName,
    UPLOAD_PRESET: settings.uploadPreset,
    TILE_URL: `${url.origin}/tiles/{z}/{x}/{y}.png`,
    CLOUDINARY_API_BASE: `${url.origin}/cloudinary/v1_1/`,
  };
}

/** KEY=value lines, the form of the ".env" asset. */
export function envText(values: Readonly<Record<string, string>>): string {
  return Object.entries(values)
    .map(([key, value]) => `${key}=${value}\n`)
    .join("");
}
