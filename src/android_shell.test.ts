// @vitest-environment jsdom
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { deploymentSettings } from "./settings";
import { flexPackageId } from "./utils/external_app";

// The Android project as committed: what the phone grants, whom the app may see,
// what travels unencrypted and what a backup takes along. Its build cannot run
// here, so a removed line would otherwise only show on a phone.

const androidApp = join(dirname(fileURLToPath(import.meta.url)), "../android/app");

function text(path: string): string {
  return readFileSync(join(androidApp, path), "utf8");
}

function xml(path: string): Document {
  const document = new DOMParser().parseFromString(text(path), "application/xml");
  expect(document.getElementsByTagName("parsererror")).toHaveLength(0);
  return document;
}

function elements(document: Document | Element, tag: string): Element[] {
  return Array.from(document.getElementsByTagName(tag));
}

const manifest = xml("src/main/AndroidManifest.xml");
const application = elements(manifest, "application")[0];

describe("the Android manifest", () => {
  it.each([
    "android.permission.INTERNET",
    "android.permission.ACCESS_FINE_LOCATION",
    "android.permission.ACCESS_COARSE_LOCATION",
    "android.permission.ACCESS_BACKGROUND_LOCATION",
    "android.permission.FOREGROUND_SERVICE",
    "android.permission.FOREGROUND_SERVICE_LOCATION",
    "android.permission.RECEIVE_BOOT_COMPLETED",
    "android.permission.CAMERA",
    "android.permission.VIBRATE",
    "android.permission.POST_NOTIFICATIONS",
  ])("asks for %s", (permission) => {
    const asked = elements(manifest, "uses-permission").map((e) => e.getAttribute("android:name"));
    expect(asked).toContain(permission);
  });

  it("names the Flex app and the dialler, messaging, map and store handlers among the apps it may see", () => {
    const queries = elements(manifest, "queries")[0];
    expect(queries).toBeDefined();
    const packages = elements(queries as Element, "package").map((e) =>
      e.getAttribute("android:name"),
    );
    expect(packages).toContain(flexPackageId);
    const handled = elements(queries as Element, "intent").map((intent) => {
      const action = elements(intent, "action")[0]?.getAttribute("android:name");
      const scheme = elements(intent, "data")[0]?.getAttribute("android:scheme");
      return `${action} ${scheme}`;
    });
    expect(handled).toEqual(
      expect.arrayContaining([
        "android.intent.action.DIAL tel",
        "android.intent.action.SENDTO sms",
        "android.intent.action.VIEW geo",
        "android.intent.action.VIEW market",
      ]),
    );
  });

  it("allows no plain-http traffic in release builds, and only the debug build's own rules relax that", () => {
    expect(application?.getAttribute("android:usesCleartextTraffic")).toBe("false");
    expect(application?.getAttribute("android:networkSecurityConfig")).toBe(
      "@xml/network_security_config",
    );
    const release = xml("src/main/res/xml/network_security_config.xml");
    const permitting = [...elements(release, "base-config"), ...elements(release, "domain-config")]
      .map((e) => e.getAttribute("cleartextTrafficPermitted"))
      .filter((permitted) => permitted !== "false");
    expect(permitting).toEqual([]);
    expect(elements(release, "base-config")).toHaveLength(1);
    // The relaxed rules live in the debug source set, which release builds never see.
    expect(existsSync(join(androidApp, "src/release/res/xml/network_security_config.xml"))).toBe(
      false,
    );
  });

  it("leaves Firebase's own screen reporting off, so only the app's screen names are recorded", () => {
    const setting = elements(application as Element, "meta-data").find(
      (e) =>
        e.getAttribute("android:name") === "google_analytics_automatic_screen_reporting_enabled",
    );
    expect(setting?.getAttribute("android:value")).toBe("false");
  });
});

describe("the backup rules", () => {
  // The secure storage's and the preferences' files, as the two plugins name them.
  const excluded = ["WSSecureStorageSharedPreferences.xml", "CapacitorStorage.xml"];

  function exclusions(section: Element | Document): string[] {
    return elements(section, "exclude")
      .filter((e) => e.getAttribute("domain") === "sharedpref")
      .map((e) => e.getAttribute("path") ?? "");
  }

  it("leave the credentials and the visit draft out of backups up to Android 11", () => {
    expect(application?.getAttribute("android:fullBackupContent")).toBe("@xml/backup_rules");
    expect(exclusions(xml("src/main/res/xml/backup_rules.xml"))).toEqual(
      expect.arrayContaining(excluded),
    );
  });

  it.each(["cloud-backup", "device-transfer"])(
    "leave them out of the %s of Android 12 and later",
    (kind) => {
      expect(application?.getAttribute("android:dataExtractionRules")).toBe(
        "@xml/data_extraction_rules",
      );
      const section = elements(xml("src/main/res/xml/data_extraction_rules.xml"), kind)[0];
      expect(section).toBeDefined();
      expect(exclusions(section as Element)).toEqual(expect.arrayContaining(excluded));
    },
  );
});

describe("the shell around the web build", () => {
  it("is the app of the store identifier, named Korvadel, on the web build's output", () => {
    expect(capacitorConfig.appId).toBe(deploymentSettings.storeIdentifier);
    expect(capacitorConfig.appName).toBe("Korvadel");
    expect(capacitorConfig.webDir).toBe("dist");
    expect(text("build.gradle")).toContain(`applicationId "${deploymentSettings.storeIdentifier}"`);
  });

  it("packages the configuration asset .env, which Android leaves out of the assets by default", () => {
    const pattern = /ignoreAssetsPattern\s*=\s*'([^']*)'/.exec(text("build.gradle"))?.[1];
    expect(pattern).toBeDefined();
    // ".*" (any name beginning with a dot) is in Android's default pattern.
    expect(pattern?.split(":")).not.toContain(".*");
  });

  it("keeps the web view out of the phone's files", () => {
    const activity = text("src/main/java/ar/com/korvadel/driver/MainActivity.java");
    expect(activity).toContain("setAllowFileAccess(false)");
    expect(activity).toContain("setAllowContentAccess(false)");
  });

  // With file access off, photos load from the shell's own server at the page's origin,
  // which the content security policy's 'self' names; a remote page or plain http would change both.
  it("serves the app itself from its https://localhost server, where the photos' addresses are", () => {
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.androidScheme ?? "https").toBe("https");
    expect(capacitorConfig.server?.hostname ?? "localhost").toBe("localhost");
  });

  it("has the background task where the location plugin looks for it: the app's package", () => {
    const task = text(
      "src/main/java/ar/com/korvadel/driver/BackgroundGeolocationHeadlessTask.java",
    );
    expect(task).toContain(`package ${capacitorConfig.appId};`);
    expect(task).toContain("public class BackgroundGeolocationHeadlessTask");
  });
});
