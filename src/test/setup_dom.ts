import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// A screen that appears appears within a few hundred milliseconds, and
// within seconds on a machine busy with other runs; one that never appears
// fails this wait with what it looked for, well inside the test's own
// limit (vitest.config.ts). The screens loaded on demand are loaded before
// the test starts (src/test/on_demand_code.ts), so no wait includes
// transforming their code.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => cleanup());
