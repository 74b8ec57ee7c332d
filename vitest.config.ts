/*
 * Runs matching tests in Node, with no DOM by default, executing the setup file before each test
 * file.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "gateway-standin/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    setupFiles: ["src/platform/testing/loadLazyModules.ts"],
  },
});
