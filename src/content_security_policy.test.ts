// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  ContentSecurityPolicyError,
  contentSecurityPolicy,
  withPolicyMeta,
} from "./content_security_policy";

/** The policy as directive → sources, to compare without caring for the order of directives. */
function directives(policy: string): Record<string, string[]> {
  // Order within a directive still counts, because the sources stay in an array. A directive named
  // twice would keep only its last list, and a trailing semicolon would add an entry with an empty
  // name.
  return Object.fromEntries(
    policy.split(";").map((directive) => {
      const [name = "", ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/**
 * BASE_URL carries a path and the DSN a user part and a project path, so the expectations show
 * that only origins enter the policy. The tile and upload addresses are left unset here, which
 * brings their defaults into play.
 */
const deployment = {
  BASE_URL: "https://api.korvadel.com.ar/v1/",
  SENTRY_DSN: "https://3f2a9c@o450123.ingest.sentry.io/5521",
  CLOUD_NAME: "korvadel",
  UPLOAD_PRESET: "visitas",
};

// What the development server writes for itself: everything on its own origin.
const devServer = {
  BASE_URL: "http://127.0.0.1:8787/api/",
  SENTRY_DSN: "http://korvadel-dev@127.0.0.1:8787/sentry/1",
  CLOUD_NAME: "korvadel-dev",
  UPLOAD_PRESET: "korvadel-dev",
  TILE_URL: "http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png",
  CLOUDINARY_API_BASE: "http://127.0.0.1:8787/cloudinary/v1_1/",
};

describe("contentSecurityPolicy", () => {
  it("limits the deployment's page to its own scripts and to the origins of its configuration", () => {
    // The whole record is compared, so an added directive fails as surely as a missing one. It has
    // no frame-ancestors, since the policy is asked for in its "meta" form.
    expect(directives(contentSecurityPolicy(deployment, "meta"))).toEqual({
      "default-src": ["'none'"],
      "script-src": ["'self'"],
      "connect-src": [
        "'self'",
        "https://api.korvadel.com.ar",
        "https://o450123.ingest.sentry.io",
        "https://api.cloudinary.com",
        "https://a.tile.openstreetmap.org",
        "https://b.tile.openstreetmap.org",
        "https://c.tile.openstreetmap.org",
      ],
      "img-src": [
        "'self'",
        "data:",
        "blob:",
        "https://a.tile.openstreetmap.org",
        "https://b.tile.openstreetmap.org",
        "https://c.tile.openstreetmap.org",
        "https://api.cloudinary.com",
        "https://res.cloudinary.com",
        "https://korvadel.com.ar",
      ],
      "style-src": ["'self'", "'unsafe-inline'", "https://korvadel.com.ar"],
      "font-src": ["'self'", "https://korvadel.com.ar"],
      "frame-src": ["https://korvadel.com.ar"],
      "base-uri": ["'self'", "https://korvadel.com.ar"],
      "form-action": ["'none'"],
      "object-src": ["'none'"],
    });
  });

  it("names the development server's one origin for the API, Sentry, the uploads and the tiles", () => {
    const policy = directives(contentSecurityPolicy(devServer, "header"));
    // Four configured addresses share this origin, yet it must appear once. The default tile and
    // Cloudinary hosts must be gone as well, replaced by the configured ones.
    expect(policy["connect-src"]).toEqual(["'self'", "http://127.0.0.1:8787"]);
    expect(policy["img-src"]).toEqual([
      "'self'",
      "data:",
      "blob:",
      "http://127.0.0.1:8787",
      "https://korvadel.com.ar",
    ]);
    // Only a header can keep the page out of other sites' frames.
    expect(policy["frame-ancestors"]).toEqual(["'none'"]);
    // Undefined means the directive is absent altogether; one present without sources would come
    // back as an empty array.
    expect(directives(contentSecurityPolicy(devServer, "meta"))["frame-ancestors"]).toBeUndefined();
  });

  it("runs no script but the app's files whatever the configuration: no inline script, no eval", () => {
    // The empty configuration is included so that the rule also holds when every address comes
    // from a default or is left out.
    for (const env of [deployment, devServer, {}]) {
      const policy = directives(contentSecurityPolicy(env, "meta"));
      // An exact list rejects any extra origin or keyword, such as 'unsafe-inline' or
      // 'unsafe-eval'.
      expect(policy["script-src"]).toEqual(["'self'"]);
      expect(policy["default-src"]).toEqual(["'none'"]);
    }
  });

  // A fresh clone builds before the development server has written its ".env".
  it("leaves out the origins of keys the configuration lacks", () => {
    const policy = directives(contentSecurityPolicy({}, "meta"));
    // Only the API and Sentry origins drop out; the upload and tile hosts remain because they have
    // defaults.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://api.cloudinary.com",
      "https://a.tile.openstreetmap.org",
      "https://b.tile.openstreetmap.org",
      "https://c.tile.openstreetmap.org",
    ]);
  });

  // A key that is absent is skipped, but one that is present and malformed must throw. The first
  // and last rows lack a scheme and cannot be parsed as absolute addresses; the middle one parses,
  // but its scheme is neither http nor https.
  it.each([
    ["BASE_URL", { BASE_URL: "api.korvadel.com.ar" }, "BASE_URL is not an address"],
    ["SENTRY_DSN", { SENTRY_DSN: "javascript:alert(1)" }, "SENTRY_DSN is not an http(s) address"],
    ["TILE_URL", { TILE_URL: "tiles/{z}/{x}/{y}.png" }, "the tile address is not an address"],
  ])(
    "stops at a %s that is no address, rather than ship a policy without it",
    (_key, env, message) => {
      // toThrow checks either a class or a message, so the call is made once for each. The string
      // form matches any part of the message.
      expect(() => contentSecurityPolicy(env, "meta")).toThrow(ContentSecurityPolicyError);
      expect(() => contentSecurityPolicy(env, "meta")).toThrow(message);
    },
  );
});

describe("withPolicyMeta", () => {
  const page = `<!doctype html>
<html lang="es-AR">
  <head>
    <meta charset="UTF-8" />
    <link rel="preload" href=".env" as="fetch" crossorigin="anonymous" />
    <script type="module" crossorigin src="/assets/index-B9abesMr.js"></script>
  </head>
</html>`;

  // A policy in a meta element governs only what comes after it, so the preload link and the
  // module script have to follow it. The character set stays first because browsers look for it
  // near the start of the document.
  it("puts the policy right after the character set, before anything the page loads", () => {
    const html = withPolicyMeta(page, "default-src 'none'; img-src 'self' data:");
    const document = new DOMParser().parseFromString(html, "text/html");
    // children holds elements only, so the whitespace between the tags does not shift these three
    // positions.
    const [charset, policy, preload] = Array.from(document.head.children);
    expect(charset?.getAttribute("charset")).toBe("UTF-8");
    expect(policy?.getAttribute("http-equiv")).toBe("Content-Security-Policy");
    expect(policy?.getAttribute("content")).toBe("default-src 'none'; img-src 'self' data:");
    expect(preload?.getAttribute("rel")).toBe("preload");
  });

  it("refuses a page without a character set element", () => {
    // The character set element marks the place of insertion. Without it the function must throw,
    // since returning the page unchanged would silently leave it with no policy.
    expect(() => withPolicyMeta("<html><head></head></html>", "default-src 'none'")).toThrow(
      ContentSecurityPolicyError,
    );
  });
});
