import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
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

export default defineConfig({
  plugins: [react(), serviceWorker()],
  build: {
    target: "es2022",
    outDir: "dist",
    sourcemap: false,
  },
  server: {
    proxy: { "/v1": `http://127.0.0.1:${standinPort}` },
  },
});
