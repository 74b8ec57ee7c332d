// Vitest setup: every feature module that the controller loads on first use is loaded before the tests run,
// so a test's first call behaves like every later one (in the app, only the very first call waits for it).

import { beforeAll } from "vitest";
import { loadEveryLazyModule } from "../../core/utils/lazyModule.ts";

beforeAll(() => loadEveryLazyModule());
