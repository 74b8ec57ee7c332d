import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

// The stand-in gateway serves /v1 on its own port while developing; the dev server forwards to it.
const standinPort = Number(process.env.TAVRIN_STANDIN_PORT ?? 8787);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Emits sw.js with the list of every file of the build, so the installed app opens offline. */
function serviceWorker(): Plugin {
  return {
    name: "tavrin-service-worker",
    apply: "build",
    generateBundle(_options, bundle) {
      const publicFiles = filesUnder("public").map((f) => `/${relative("public", f).split("\\").join("/")}`);
      const built = Object.keys(bundle)
        .filter((f) => f !== "index.html")
        .map((f) => `/${f}`);
      const files = [...new Set([...built, ...publicFiles])].sort();
      const buildId = createHash("sha256").update(files.join("\n")).digest("hex").slice(0, 12);
      const template = readFileSync("src/app/serviceWorker.template.js", "utf8");
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: template.replace("__PRECACHE__", JSON.stringify(files)).replace("__BUILD_ID__", buildId),
      });
    },
  };
}

/**
 * Asks V8 to compile the functions of the first load's files while they stream in, on a background thread:
 * nearly all of them run at start-up, and compiling each on its first call held the main thread for tens of
 * milliseconds on a slow phone. The comment only counts as the file's first line, so it goes on after
 * minifying.
 */
function eagerEntryCompile(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "tavrin-eager-entry-compile",
    apply: "build",
    // Vite puts its preload list at the top of the entry while generating the bundle, so this edits the
    // written file.
    writeBundle(options, bundle) {
      const initial = new Set<string>();
      const add = (name: string) => {
        const chunk = bundle[name];
        if (initial.has(name) || chunk?.type !== "chunk") return;
        initial.add(name);
        chunk.imports.forEach(add);
      };
      for (const chunk of Object.values(bundle))
        if (chunk.type === "chunk" && chunk.isEntry) add(chunk.fileName);
      for (const name of initial) {
        const file = join(options.dir ?? "dist", name);
        writeFileSync(file, hint + readFileSync(file, "utf8"));
        const mapFile = `${file}.map`;
        if (!existsSync(mapFile)) continue;
        const map = JSON.parse(readFileSync(mapFile, "utf8"));
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    },
  };
}

/** lucide-react's icons are built with the app's own createLucideIcon, which draws their shapes as one piece. */
function lightIcons(): Plugin {
  const ours = fileURLToPath(new URL("./src/ui/core/kit/lucideIcon.ts", import.meta.url));
  return {
    name: "tavrin-light-icons",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer || !/[\\/]lucide-react[\\/]dist[\\/]esm[\\/]/.test(importer)) return null;
      return /(^|\/)createLucideIcon\.mjs$/.test(source) ? ours : null;
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorker(), eagerEntryCompile(), lightIcons()],
  build: {
    target: "es2022",
    outDir: "dist",
    sourcemap: false,
    rolldownOptions: {
      output: {
        // React has a file of its own, and react-dom's client loads from a tiny module of its own, so the app's
        // file is never on the stack while react-dom makes the error objects it keeps: with DevTools attached
        // (as in every measured run), V8 re-parses each function on the stack of a new error to record where
        // it stands, and for a single file that is its whole top level. Everything else the first screen
        // needs stays in the entry. React's file also keeps its name across app updates.
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
            { name: "react-root", test: /reactDomClient\.ts$/, priority: 2 },
            { name: "app", tags: ["$initial"], priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: { "/v1": `http://127.0.0.1:${standinPort}` },
  },
});
