import { AuthStore } from "../data/stores/auth/auth_store.g";
import { DriverStore } from "../data/stores/driver/driver_store.g";
import { driverJson, type Json, type JsonOverrides } from "../models/test_fixtures";
import { type RouteEntry, routeGenerator } from "../routes";
import { createTestWorld, renderScreens } from "./test_world";

export { errorAnswer, unreachable } from "./fake_server";

/**
 * Test support for the account screens: the app's world on the app's route
 * table (or part of it), and a 400 × 1000 screen, so that screen fractions
 * are round pixels.
 */

export const testBuildNumber = "42";

/** A sign-in (or password change) answer for a driver made of `driverJson` and the overrides. */
export function signInAnswer(driver: JsonOverrides = {}): { [key: string]: Json } {
  return {
    token: "t1",
    refresh_token: "r1",
    expires_at: "2030-01-01T12:00:00Z",
    driver: driverJson(driver),
  };
}

/** Credentials as an earlier run left them on the device. */
export const storedCredentials = {
  token: "stored-token",
  refreshToken: "stored-refresh",
  expiresAt: "2030-01-01 11:57:00.000Z",
};

export interface TestAppOptions {
  readonly routes: ReadonlyArray<readonly [string, RouteEntry]>;
  readonly initialRoute?: string;
  /** What the device's key-value store holds at start. */
  readonly deviceKeys?: Record<string, string>;
  /** Renders in React's strict mode, as the app does, which runs effects twice. */
  readonly strict?: boolean;
}

export function renderTestApp(options: TestAppOptions) {
  const world = createTestWorld({
    deviceKeys: options.deviceKeys,
    packageInfo: { version: "1.4.0", buildNumber: testBuildNumber },
  });
  const screens = renderScreens(world, {
    routes: routeGenerator(options.routes),
    initialRoute: options.initialRoute,
    strict: options.strict,
    screenSize: { width: 400, height: 1000 },
  });
  return {
    world,
    server: world.server,
    keyValues: world.keyValues,
    apiRest: world.apiRest,
    authStore: world.store(AuthStore),
    driverStore: world.store(DriverStore),
    analytics: world.analytics,
    navigator: screens.navigator,
    history: screens.history,
    notifications: screens.notifications,
    reports: world.reports,
  };
}
