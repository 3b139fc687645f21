// The build's own configuration loads this module, and Node's loader wants the files' extensions.
import { Configuration } from "./configuration.ts";
import { deploymentSettings, type Settings, settingsFrom } from "./settings.ts";

/** A meta element carries the policy in the page; a header can say more. */
export type PolicyDelivery = "meta" | "header";

export class ContentSecurityPolicyError extends Error {
  override name = "ContentSecurityPolicyError";
}

/** Where Cloudinary delivers the pictures uploaded through its API. */
const cloudinaryDelivery = "https://res.cloudinary.com";

/**
 * The app page's content security policy, derived from the packaged ".env"
 * and the deployment settings: the build writes it into the page as a meta
 * element (all the Android shell's local server can give), and the
 * development server sends it as a header too.
 *
 * - Scripts only from the app's own files: no inline script, no eval.
 * - Connections to the app's own origin (the ".env", the photo read from
 *   the shell's server), the REST API, Sentry, Cloudinary and the tiles.
 * - Pictures from the app, data: (Leaflet's stylesheet, the photo shown from
 *   its copy), blob:, the tiles and Cloudinary.
 * - Styles from the app's files and inline: Emotion (MUI) writes each
 *   component's styles into style elements at run time, and the map adopts
 *   Leaflet's and its markers' stylesheets as style elements; a nonce cannot
 *   serve, since the page is a static file.
 * - Frames only of the privacy policy's origin. On the phone the policy is a
 *   sandboxed srcdoc frame, which frame-src does not concern but which takes
 *   this policy over: its base, stylesheets, pictures and fonts come from the
 *   policy's origin, so those directives name it too (its scripts stay off).
 */
export function contentSecurityPolicy(
  env: Readonly<Record<string, string>>,
  delivery: PolicyDelivery,
  base: Settings = deploymentSettings,
): string {
  const settings = settingsFrom(new Configuration({ ...env }), base);
  const api = originOf(env.BASE_URL, "BASE_URL");
  const sentry = originOf(env.SENTRY_DSN, "SENTRY_DSN");
  const cloudinary = originOf(settings.cloudinaryApiBase, "the Cloudinary API base");
  const tiles = tileOrigins(settings);
  const policy = originOf(settings.privacyPolicyUrl, "the privacy-policy address");
  const cloudinaryImages =
    cloudinary === "https://api.cloudinary.com" ? [cloudinary, cloudinaryDelivery] : [cloudinary];

  const directives: [string, (string | undefined)[]][] = [
    ["default-src", ["'none'"]],
    ["script-src", ["'self'"]],
    ["connect-src", ["'self'", api, sentry, cloudinary, ...tiles]],
    ["img-src", ["'self'", "data:", "blob:", ...tiles, ...cloudinaryImages, policy]],
    ["style-src", ["'self'", "'unsafe-inline'", policy]],
    ["font-src", ["'self'", policy]],
    ["frame-src", [policy]],
    ["base-uri", ["'self'", policy]],
    ["form-action", ["'none'"]],
    ["object-src", ["'none'"]],
    // Browsers ignore this one in a meta element, and say so in the console.
    ...(delivery === "header" ? ([["frame-ancestors", ["'none'"]]] as [string, string[]][]) : []),
  ];
  return directives
    .map(([name, sources]) => [name, ...new Set(sources.filter((s) => s !== undefined))].join(" "))
    .join("; ");
}

/** The page with the policy as its first element after the character set. */
export function withPolicyMeta(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset === null) {
    throw new ContentSecurityPolicyError("The page has no <meta charset> to put the policy after");
  }
  const end = charset.index + charset[0].length;
  const content = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`;
  return `${html.slice(0, end)}${meta}${html.slice(end)}`;
}

/** The origin of an address, none for a missing one; an address that does not parse stops the build. */
function originOf(address: string | undefined, what: string): string | undefined {
  if (address === undefined || address.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new ContentSecurityPolicyError(`${what} is not an address: ${address}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new ContentSecurityPolicyError(`${what} is not an http(s) address: ${address}`);
  }
  return url.origin;
}

/** The tile servers, one per subdomain the template's {s} stands for. */
function tileOrigins(settings: Settings): string[] {
  const template = settings.tileUrl;
  const hosts = template.includes("{s}")
    ? settings.tileSubdomains.map((subdomain) => template.replaceAll("{s}", subdomain))
    : [template];
  return hosts.flatMap((host) => {
    const origin = originOf(host.replace(/\{[^}]*\}/g, "0"), "the tile address");
    return origin === undefined ? [] : [origin];
  });
}
