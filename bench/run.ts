// Prints every benchmark figure. Figures to watch, not tests: nothing here fails the build.
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { BenchFigure } from "./types.ts";

/**
 * Finds the `.bench.ts` modules beside it and awaits their `run` functions one at a time in name
 * order, so that no two benchmarks compete for the machine.
 */
const dir = new URL(".", import.meta.url);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(new URL(file, dir).pathname).href)) as {
    run: () => Promise<BenchFigure[]>;
  };
  console.log(`\n${file.replace(/\.bench\.ts$/, "")}`);
  // A benchmark that throws is printed as failed, and the loop goes on to the next file.
  try {
    for (const f of await mod.run()) {
      const value = Number.isInteger(f.value) ? String(f.value) : f.value.toFixed(2);
      console.log(
        `  ${f.name.padEnd(48)} ${`${value} ${f.unit}`.padStart(14)}${f.target ? `   target ${f.target}` : ""}`,
      );
    }
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
