// Runs every check in turn and closes with one summary, so a reader sees at a glance what failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

interface Step {
  name: string;
  command: string;
  env?: Record<string, string>;
}

const reports = ".tmp/reports";
// Clears reports from an earlier run; otherwise the counters below could read old numbers when a
// step writes no file. With force set, a missing folder is no error.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Order matters: chromium and build must come before e2e, which is skipped if either fails.
 */
const steps: Step[] = [
  { name: "typecheck", command: "npx tsc --noEmit -p tsconfig.json" },
  { name: "lint", command: "npx biome check ." },
  {
    name: "unit",
    command: `npx vitest run --reporter=default --reporter=json --outputFile.json=${reports}/unit.json`,
  },
  { name: "chromium", command: "npx tsx scripts/ensure-chromium.ts" },
  { name: "build", command: "npx vite build --logLevel warn" },
  {
    name: "e2e",
    command: "npx playwright test --reporter=list,json",
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` },
  },
];

const results: { name: string; ok: boolean; seconds: number }[] = [];
let blocked = false;
for (const step of steps) {
  // Steps are matched by name, so renaming one means changing this test and the one below. A
  // skipped step is recorded as failed with 0 seconds.
  if (blocked && (step.name === "build" || step.name === "e2e")) {
    results.push({ name: step.name, ok: false, seconds: 0 });
    continue;
  }
  console.log(`\n▶ ${step.name}: ${step.command}`);
  const started = Date.now();
  // Waits for the command to finish and passes its output straight through. The step's own
  // variables override inherited ones.
  const run = spawnSync(step.command, {
    shell: true,
    stdio: "inherit",
    env: { ...process.env, ...step.env },
  });
  // The status is null when a signal ended the command, which also counts as a failure.
  const ok = run.status === 0;
  results.push({ name: step.name, ok, seconds: (Date.now() - started) / 1000 });
  if (!ok && (step.name === "chromium" || step.name === "build")) blocked = true;
}

function countUnit(): { passed: number; failed: number } {
  const file = `${reports}/unit.json`;
  // No report means no counts; the failed step itself still shows in the summary.
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const data = JSON.parse(readFileSync(file, "utf8")) as { numPassedTests: number; numFailedTests: number };
  return { passed: data.numPassedTests, failed: data.numFailedTests };
}

function countE2e(): { passed: number; failed: number } {
  const file = `${reports}/e2e.json`;
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const data = JSON.parse(readFileSync(file, "utf8")) as {
    stats: { expected: number; unexpected: number; flaky: number };
  };
  // Flaky tests failed at first but passed on a retry, so they count as passed.
  return { passed: data.stats.expected + data.stats.flaky, failed: data.stats.unexpected };
}

const unit = countUnit();
const e2e = countE2e();
console.log("\n── summary ──");
for (const r of results)
  console.log(`${r.ok ? "ok  " : "FAIL"}  ${r.name.padEnd(10)} ${r.seconds.toFixed(1)} s`);
console.log(`unit tests: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`end-to-end tests: ${e2e.passed} passed, ${e2e.failed} failed`);
const failedSteps = results.filter((r) => !r.ok).length;
// Failed steps are added to failed tests: two failing unit tests and their step make 3.
console.log(`tests: ${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed + failedSteps} failed`);
// The exit code depends on the steps alone, not on the counts.
process.exit(failedSteps === 0 ? 0 : 1);
