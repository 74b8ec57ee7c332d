// The screen tour's own run: the e2e settings, its own folder of specs and its own port.
import { defineConfig } from "@playwright/test";
import base from "../../playwright.config.ts";

const port = Number(process.env.TAVRIN_TOUR_PORT ?? 4390);

export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: "**/*.tour.ts",
  workers: 3,
  outputDir: "../../test-results/tour-output",
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `npx tsx gateway-standin/server.ts --port ${port} --serve-app dist --quiet`,
    cwd: "../..",
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
