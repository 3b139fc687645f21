import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// The files run in parallel on every core: a screen that loads its code on
// demand can take longer than the default second to appear on a busy
// machine. A screen that never appears still fails, only later.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
