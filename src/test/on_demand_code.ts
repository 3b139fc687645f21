import { beforeAll } from "vitest";

/**
 * The screens whose code the app loads on demand (through
 * `OnDemandComponent`), by name. The first import of one in a test file
 * transforms and runs its code and everything it brings, which on a busy
 * machine takes seconds: inside a test that would be spent within its waits
 * and its time limit.
 */
const onDemandScreens = {
  visitScreen: () => import("../screens/visits/visit_screen"),
  homeShell: () => import("../screens/home/home_shell"),
  map: () => import("../screens/home/views/map_view"),
  passwordChange: () => import("../screens/password_change/password_change_screen"),
  onboarding: () => import("../screens/onboarding/onboarding_screen"),
  profile: () => import("../screens/profile/profile_screen"),
  privacyPolicy: () => import("../screens/privacy_policy/privacy_policy"),
};

export type OnDemandScreen = keyof typeof onDemandScreens;

/**
 * Loads the code of the on-demand screens a test file shows before its
 * first test, so that each test finds it ready, as the app does once it has
 * been loaded.
 */
export function loadBeforeTests(...screens: readonly OnDemandScreen[]): void {
  beforeAll(async () => {
    await Promise.all(screens.map((screen) => onDemandScreens[screen]()));
  });
}
