import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { dialogFrameCode } from "../platform/navigator/navigator_host";
import { snackBarCode } from "../utils/snack_bar_host";

// A screen that appears appears within a few hundred milliseconds, and
// within seconds on a machine busy with other runs; one that never appears
// fails this wait with what it looked for, well inside the test's own
// limit (vitest.config.ts). The screens loaded on demand are loaded before
// the test starts (src/test/on_demand_code.ts), so no wait includes
// transforming their code.
configure({ asyncUtilTimeout: 4000 });

// The dialogs' frame and the notifications' bar come after the first screen
// in the app; a test, like a driver, finds them there.
beforeAll(() => Promise.all([dialogFrameCode.load(), snackBarCode.load()]));

afterEach(() => cleanup());
